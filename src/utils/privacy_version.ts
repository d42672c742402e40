import { appConfig } from './app_config';

const configured: unknown = appConfig()?.extra?.privacyVersion;

/** A version of the privacy agreement: a whole number from 1. */
function isPrivacyVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

/** The agreement's version this build asks for, compiled in from PRIVACY_VERSION (1 without it). */
export const PRIVACY_VERSION: number = isPrivacyVersion(configured) ? configured : 1;

/**
 * The version the user agreed to, or undefined when they have not agreed. An agreement stored
 * without a version is to the first one (stored before versions were kept); a version that is not
 * a whole number from 1 tells nothing, so it is asked for again.
 */
export function agreedVersion(isAgree: boolean | undefined, stored: unknown): number | undefined {
  if (isAgree !== true) return undefined;
  if (stored === undefined) return 1;
  return isPrivacyVersion(stored) ? stored : undefined;
}

/** Whether the consent dialog must be shown: no agreement, or one to an older agreement than the build's. */
export function needsConsent(agreed: number | undefined, build: number): boolean {
  return agreed === undefined || agreed < build;
}

/**
 * The version to store with an agreement: the build's, unless the user agreed to a later one (a newer
 * build installed before this one), which an older build must not lower, or its update asks again.
 */
export function versionToStore(agreed: number | undefined, build: number): number {
  return agreed !== undefined && agreed > build ? agreed : build;
}
