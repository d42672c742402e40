import { appAddressShowing, siteAddressUnder } from '../utils/app_links';

/**
 * The browser's address follows the site's page the app shows, so a reload, a bookmark or a shared
 * address opens that page again. Only the address of the current entry changes: the page stack's
 * marks in its state stay, and the browser's history gets no entry of its own for it. A page
 * outside the site (a sign-in elsewhere) leaves the address on the last page of the site.
 */
export function showSitePage(page: string, site: string): void {
  if (siteAddressUnder(page, site) === null) return;
  const address = appAddressShowing(page, site, window.location.href);
  if (address !== window.location.href) window.history.replaceState(window.history.state, '', address);
}
