/*
 * Checks, without any web view, how a theme colour is chosen from a page's tags, how its
 * serialised text is read, and which status bar icons suit it. The contrast cases pass through
 * `parseSerializedColor` into `barStyleOver`, so both must agree on channels of 0 to 255 and alpha
 * of 0 to 1.
 */
import { barStyleOver, parseSerializedColor, pickThemeColor, type ThemeColorTag } from './theme_color';

const tag = (content: string | null, media: string | null = null): ThemeColorTag => ({ content, media });
const PAGE = { r: 250, g: 250, b: 250, a: 1 };

describe('pickThemeColor', () => {
  it.each<[string, ThemeColorTag[], string | null]>([
    ['no tag', [], null],
    ['a plain tag', [tag('#d81e06')], '#d81e06'],
    ['the first of two plain tags', [tag('#111111'), tag('#222222')], '#111111'],
    ['an empty content passed over', [tag('  '), tag(null), tag('red')], 'red'],
    ['a dark scheme’s tag is not the light app’s', [tag('#000000', '(prefers-color-scheme: dark)')], null],
    [
      'the light scheme’s tag after a dark one',
      [tag('#000000', '(prefers-color-scheme: dark)'), tag('#ffffff', '(prefers-color-scheme:light)')],
      '#ffffff',
    ],
    ['a blank media is none', [tag('#123456', ' ')], '#123456'],
    ['another media is not ours', [tag('#123456', '(min-width: 2000px)'), tag('#654321')], '#654321'],
  ])('%s', (_, tags, expected) => {
    expect(pickThemeColor(tags)).toBe(expected);
  });
});

describe('the status bar’s icons over the site’s colour', () => {
  // The two blues sit on either side of the 0.179 limit: `#2196f3` has a luminance of about 0.286,
  // `#1976d2` about 0.178.
  it.each([
    ['#ffffff', 'dark-content'],
    ['#000000', 'light-content'],
    ['#d81e06', 'light-content'],
    ['#ffd700', 'dark-content'],
    ['#2196f3', 'dark-content'],
    ['#1976d2', 'light-content'],
    // Nearly clear black over the light page reads as the page.
    ['rgba(0, 0, 0, 0.1)', 'dark-content'],
    ['rgba(0, 0, 0, 0.9)', 'light-content'],
  ])('over %s: %s', (color, style) => {
    const rgba = parseSerializedColor(color);
    expect(rgba).not.toBeNull();
    expect(barStyleOver(rgba!, PAGE)).toBe(style);
  });

  // `rgb(300, 0, 0)` and `rgba(0, 0, 0, 2)` match the pattern and are refused by the range check;
  // the others match no pattern.
  it.each(['red', '#fff', 'rgb(300, 0, 0)', 'rgba(0, 0, 0, 2)', 'url(x)', ''])(
    '%j is not a serialised colour',
    (text) => {
      expect(parseSerializedColor(text)).toBeNull();
    },
  );
});
