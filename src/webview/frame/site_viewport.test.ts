/*
 * Passes tag contents and the parser's progress in as plain values, so each row tests the decision
 * without a document.
 */
import { siteViewport } from './site_viewport';

describe('siteViewport', () => {
  it.each([
    ['one tag', ['width=750'], false, { kind: 'tag', content: 'width=750' }],
    [
      'the last tag with a content wins',
      ['width=device-width', 'width=750', null],
      true,
      { kind: 'tag', content: 'width=750' },
    ],
    ['an empty content is a tag still', [''], true, { kind: 'tag', content: '' }],
    ['no tag once the head is parsed', [], true, { kind: 'none' }],
    ['tags without a content are none', [null], true, { kind: 'none' }],
    // A page's own script (a rem layout's) may still add its tag: not yet known.
    ['no tag while the head is parsed', [], false, null],
  ] as const)('%s', (_name, contents, pastHead, expected) => {
    // Compares by structure: a tag or none result is a new object on each call, which `toBe` would
    // reject.
    expect(siteViewport(contents, pastHead)).toEqual(expected);
  });
});
