// The app page's `<meta name="theme-color">` in a browser: a phone's browser draws its bars in it. A
// full-page view lends it its site's page's colour, the newest such view holds, and with none left
// the app's own tag (or none) is back.

import { appMetaTag } from './app_meta_tag';

const colors = new Map<object, string>();
const tag = appMetaTag('theme-color', 'meta[name="theme-color" i]:not([media])');

function apply(): void {
  let content = tag.own();
  for (const color of colors.values()) content = color;
  tag.show(content);
}

/** `owner`'s view shows a page that asks for `color`, or for none (null). */
export function followThemeColor(owner: object, color: string | null): void {
  if (color === null) {
    releaseThemeColor(owner);
    return;
  }
  if (colors.get(owner) === color) return;
  colors.delete(owner);
  colors.set(owner, color);
  apply();
}

/** `owner`'s view is gone, or shows no page the app can read. */
export function releaseThemeColor(owner: object): void {
  if (colors.delete(owner)) apply();
}
