// The colour a site's page asks a browser to draw its bars in (`<meta name="theme-color">`), and the
// icons that stay readable over it. Pure: the phones' page script (page_scripts/theme_color_tag.ts) applies
// the same choice to a document's tags and reports the result; keep the two alike.

export interface ThemeColorTag {
  readonly media: string | null;
  readonly content: string | null;
}

// The app's theme is light whatever the system's: a tag for a dark scheme is not ours.
const LIGHT_SCHEME = /prefers-color-scheme\s*:\s*light/i;

/**
 * The first tag, in document order, without a `media` or with one for a light scheme, that has a
 * content; null when there is none (the app's own colours hold).
 */
export function pickThemeColor(tags: readonly ThemeColorTag[]): string | null {
  for (const { media, content } of tags) {
    if (media !== null && media.trim() !== '' && !LIGHT_SCHEME.test(media)) continue;
    const colour = content?.trim() ?? '';
    if (colour !== '') return colour;
  }
  return null;
}

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const RGBA = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/**
 * Reads a colour as a canvas serialises it (`#rrggbb`, or `rgba(r, g, b, a)` when translucent): the
 * page script hands every colour over in that form, whatever CSS the page wrote. Anything else is null.
 */
export function parseSerializedColor(text: string): Rgba | null {
  const hex = HEX.exec(text);
  if (hex !== null) return { r: parseInt(hex[1], 16), g: parseInt(hex[2], 16), b: parseInt(hex[3], 16), a: 1 };
  const rgba = RGBA.exec(text);
  if (rgba === null) return null;
  const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number);
  const a = rgba[4] === undefined ? 1 : Number(rgba[4]);
  if (r > 255 || g > 255 || b > 255 || !(a >= 0 && a <= 1)) return null;
  return { r, g, b, a };
}

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/**
 * The status bar's icons over `colour`, laid over `backdrop` where it is translucent: dark icons
 * where black has the better contrast, light ones where white has.
 */
export function barStyleOver(colour: Rgba, backdrop: Rgba): 'dark-content' | 'light-content' {
  const mix = (front: number, back: number) => front * colour.a + back * (1 - colour.a);
  const luminance =
    0.2126 * channel(mix(colour.r, backdrop.r)) +
    0.7152 * channel(mix(colour.g, backdrop.g)) +
    0.0722 * channel(mix(colour.b, backdrop.b));
  // Where the contrast ratios with black, (L + 0.05) / 0.05, and white, 1.05 / (L + 0.05), meet.
  return luminance > 0.179 ? 'dark-content' : 'light-content';
}
