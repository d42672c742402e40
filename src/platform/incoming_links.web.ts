import { MAIN_SITE_URL } from '../utils/main_site_url';
import { pageOfAppAddress } from '../utils/app_links';

/** The page of the site the web app's own address names (a reload, a bookmark, a shared address). */
export function initialLink(): Promise<string | null> {
  return Promise.resolve(pageOfAppAddress(window.location.href, MAIN_SITE_URL));
}

/**
 * A browser brings no links to a running app: another address is another load of the app. (A
 * fragment the user types in is left alone: the app's own history entries carry fragments too.)
 */
export function onLink(listener: (link: string) => void): () => void {
  void listener;
  return () => {};
}
