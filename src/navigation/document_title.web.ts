import { useEffect } from 'react';

import { currentSiteTitle, subscribeSiteTitle } from '../utils/site_title';

// The app's name, as the page's own <title> carries it until the app first sets one.
let appName: string | null = null;

/**
 * The browser tab shows the title of the site's page in the app's view; before there is one,
 * `title`, or the app's name where that is empty.
 */
export function useDocumentTitle(title: string): void {
  // Followed outside React: the site's every page changes the title, and nothing the app draws.
  useEffect(() => {
    const show = () => {
      appName ??= document.title;
      document.title = currentSiteTitle() ?? (title === '' ? appName : title);
    };
    show();
    return subscribeSiteTitle(show);
  }, [title]);
}
