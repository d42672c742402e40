/**
 * @jest-environment node
 */
import plist from '@expo/plist';
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

import { filesNamed, linkedLibraries } from './linked_libraries';
import { PRIVACY_MANIFEST } from './privacy_manifest.js';

type Reasons = Map<string, Set<string>>;

interface AccessedApi {
  NSPrivacyAccessedAPIType: string;
  NSPrivacyAccessedAPITypeReasons: string[];
}

function reasonsOf(apis: readonly AccessedApi[], into: Reasons = new Map()): Reasons {
  for (const api of apis) {
    const reasons = into.get(api.NSPrivacyAccessedAPIType) ?? new Set<string>();
    for (const reason of api.NSPrivacyAccessedAPITypeReasons) reasons.add(reason);
    into.set(api.NSPrivacyAccessedAPIType, reasons);
  }
  return into;
}

/** What no declaration of ours covers: "Category reason" lines. */
function uncovered(needed: Reasons, declared: Reasons): string[] {
  return [...needed].flatMap(([category, reasons]) =>
    [...reasons].filter((reason) => !declared.get(category)?.has(reason)).map((reason) => `${category} ${reason}`),
  );
}

describe('the app’s iOS privacy manifest', () => {
  const declared = reasonsOf(PRIVACY_MANIFEST.NSPrivacyAccessedAPITypes ?? []);

  it('declares every required-reason API, with every reason, of the native libraries iOS links', () => {
    const manifests = linkedLibraries('ios').flatMap(({ dir }) => filesNamed(dir, 'PrivacyInfo.xcprivacy'));
    // React Native's own manifest at least: an empty list would make the check below say nothing.
    expect(manifests.map((file) => relative(process.cwd(), file))).toContain(
      'node_modules/react-native/React/Resources/PrivacyInfo.xcprivacy',
    );
    const needed: Reasons = new Map();
    for (const file of manifests) {
      const apis = (plist.parse(readFileSync(file, 'utf8')) as { NSPrivacyAccessedAPITypes?: AccessedApi[] })
        .NSPrivacyAccessedAPITypes;
      reasonsOf(apis ?? [], needed);
    }
    expect(uncovered(needed, declared)).toEqual([]);
  });

  it('says the app tracks no one and collects no data of its own', () => {
    expect(PRIVACY_MANIFEST.NSPrivacyTracking).toBe(false);
    expect(PRIVACY_MANIFEST.NSPrivacyTrackingDomains).toEqual([]);
    expect(PRIVACY_MANIFEST.NSPrivacyCollectedDataTypes).toEqual([]);
  });
});
