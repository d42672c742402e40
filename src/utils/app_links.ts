// Which page of the site a link into the app opens, and where the web app's own address keeps the
// page it shows. Pure: the platform's link events and the page stack call into these.

/**
 * The address under `site` that `link` opens, or null when it opens none. `SCHEME://PATH?QUERY#HASH`
 * (the app's own scheme, when it has one) stands for `site` + `PATH?QUERY#HASH`; an http(s) link
 * stands for itself. Either must lie under `site`: its origin, at or below its path, without a user
 * name or password (the site is never handed credentials a link brings along).
 */
export function linkedSiteAddress(link: string, site: string, scheme: string | null): string | null {
  const own = scheme === null ? null : ownSchemeRest(link, scheme);
  if (own !== null) {
    const path = own.replace(/^[/\\]+/, '');
    // `SCHEME://user:password@…` reads as credentials to anyone who sees it: no page for it.
    if (/^[^/?#]*@/.test(path)) return null;
    return siteAddressUnder(site + path, site);
  }
  return /^https?:/i.test(link) ? siteAddressUnder(link, site) : null;
}

/** What follows `SCHEME://` in `link`; schemes compare without regard to case, as phones do. */
function ownSchemeRest(link: string, scheme: string): string | null {
  const prefix = `${scheme}://`;
  return link.slice(0, prefix.length).toLowerCase() === prefix ? link.slice(prefix.length) : null;
}

/** `address` in its parsed form when it lies under `site`, else null. */
export function siteAddressUnder(address: string, site: string): string | null {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(site);
  } catch {
    return null;
  }
  const inside =
    url.protocol === base.protocol &&
    url.host === base.host &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith(base.pathname);
  return inside ? url.href : null;
}

/**
 * The web app's own address while it shows `page`: the app's address with the page's place under
 * the site as its fragment (`#product/1?ref=a`), readable and kept by a reload or a bookmark. The
 * site's start page, or a page outside it, leaves the fragment off.
 */
export function appAddressShowing(page: string, site: string, appAddress: string): string {
  const app = appAddress.replace(/#.*$/s, '');
  const inside = siteAddressUnder(page, site);
  if (inside === null || inside === site) return app;
  return `${app}#${inside.slice(site.length)}`;
}

/** The page of the site the web app's own address names, or null for the start page. */
export function pageOfAppAddress(appAddress: string, site: string): string | null {
  const hash = appAddress.indexOf('#');
  if (hash < 0 || hash === appAddress.length - 1) return null;
  return linkedSiteAddressFromFragment(appAddress.slice(hash + 1), site);
}

function linkedSiteAddressFromFragment(fragment: string, site: string): string | null {
  // A fragment as the address bar shows it may come back percent-encoded in part; the page's own
  // encoding is kept as written.
  return siteAddressUnder(site + fragment.replace(/^[/\\]+/, ''), site);
}

/** Where the app stands for a link: starting (the start page, maybe the consent dialog) or home. */
export type LinkPhase = 'starting' | 'home';

/** What the app does with a link: nothing, keep it for the home page's first load, or load it now. */
export type LinkAction =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'hold'; readonly address: string }
  | { readonly kind: 'load'; readonly address: string };

/**
 * A link that arrives before the home page shows (a cold start, or while the consent dialog asks)
 * waits for it; once the home page shows, the link loads in its view. A link outside the site is
 * never loaded: the app goes on as it would have.
 */
export function linkAction(phase: LinkPhase, link: string, site: string, scheme: string | null): LinkAction {
  const address = linkedSiteAddress(link, site, scheme);
  if (address === null) return { kind: 'ignore' };
  return phase === 'starting' ? { kind: 'hold', address } : { kind: 'load', address };
}
