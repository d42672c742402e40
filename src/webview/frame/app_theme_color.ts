// The app page's `<meta name="theme-color">` in a browser: a phone's browser draws its bars in it. A
// full-page view lends it its site's page's colour, the newest such view holds, and with none left
// the app's own tag (or none) is back.

const colors = new Map<object, string>();
let ownTag: HTMLMetaElement | null | undefined;
let ownContent: string | null = null;
let createdTag: HTMLMetaElement | null = null;

function apply(): void {
  if (ownTag === undefined) {
    ownTag = document.querySelector<HTMLMetaElement>('meta[name="theme-color" i]:not([media])');
    ownContent = ownTag?.getAttribute('content') ?? null;
  }
  let content = ownContent;
  for (const color of colors.values()) content = color;
  const tag = ownTag ?? (createdTag ??= document.createElement('meta'));
  if (content === null) {
    tag.remove();
    return;
  }
  tag.name = 'theme-color';
  if (tag.getAttribute('content') !== content) tag.setAttribute('content', content);
  if (!tag.isConnected) document.head.appendChild(tag);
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
