import { appConfig } from './app_config';
import { demoSiteUrl } from './demo_site';

const configured: unknown = appConfig()?.extra?.mainSiteUrl;

/** The site the app wraps, compiled in from the build's MAIN_SITE_URL; always ends in "/". */
export const MAIN_SITE_URL: string = typeof configured === 'string' ? configured : demoSiteUrl();

export const PRIVACY_AGREEMENT_URL = `${MAIN_SITE_URL}protocol/html/privacyAgreement.html`;
