// Which addresses a view can render and whose they are: the rules both platform views and the pages
// judge an address by.

const RENDERABLE_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

/** Web addresses render in the view; app schemes ("weixin://", "alipays://", ...) cannot. */
export function isRenderableUrl(url: string): boolean {
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(url);
  return scheme !== null && RENDERABLE_SCHEMES.has(scheme[0].toLowerCase());
}

/** The origin of an absolute http(s) URL, or null for anything else. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

export function isSameOrigin(url: string, origin: string | null): boolean {
  return origin !== null && originOf(url) === origin;
}
