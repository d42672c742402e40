import { agreedVersion, needsConsent, versionToStore } from './privacy_version';

describe('agreedVersion', () => {
  test.each<[string, boolean | undefined, unknown, number | undefined]>([
    ['never agreed', undefined, undefined, undefined],
    ['a stored false', false, undefined, undefined],
    ['a version left without the flag', undefined, 3, undefined],
    ['agreed before versions were kept', true, undefined, 1],
    ['agreed to version 3', true, 3, 3],
    ['a version of 0', true, 0, undefined],
    ['a fraction', true, 1.5, undefined],
    ['a version as text', true, '2', undefined],
    ['a negative version', true, -2, undefined],
  ])('%s', (_, isAgree, stored, expected) => {
    expect(agreedVersion(isAgree, stored)).toBe(expected);
  });
});

describe('needsConsent', () => {
  test.each<[number | undefined, number, boolean]>([
    [undefined, 1, true],
    [1, 1, false],
    [1, 2, true],
    [2, 2, false],
    [3, 2, false],
  ])('agreed %p, build %p: %p', (agreed, build, expected) => {
    expect(needsConsent(agreed, build)).toBe(expected);
  });
});

describe('versionToStore', () => {
  test.each<[number | undefined, number, number]>([
    [undefined, 1, 1],
    [1, 2, 2],
    [2, 2, 2],
    // An older build over a later agreement keeps it.
    [3, 2, 3],
  ])('agreed %p, build %p: %p', (agreed, build, expected) => {
    expect(versionToStore(agreed, build)).toBe(expected);
  });
});
