// What the browser takes from a page shown in a tab and the app's page must take from the site's page
// in its frame instead: the tab's title, the viewport the page is laid out by, and the colour of the
// bars. Only a view that
// fills the app's page lends it these; one beneath a title bar is part of a page of the app's.

import { dropSiteTitle, showSiteTitle } from '../../utils/site_title';
import { followThemeColor, releaseThemeColor } from './app_theme_color';
import { followViewport, releaseViewport } from './app_viewport';
import { watchHead } from './head';
import { readSiteViewport } from './site_viewport';
import { pickThemeColor } from '../theme_color';

export interface FrameMirror {
  /** A new document of the site's origin is in the frame. */
  attach(doc: Document): void;
  /** The frame has loaded a document the app cannot read (another origin, the browser's error page). */
  unreadable(): void;
  stop(): void;
}

export function frameMirror(fillsPage: boolean): FrameMirror {
  const owner = {};
  let unwatch: () => void = () => {};
  const leave = () => {
    unwatch();
    unwatch = () => {};
    dropSiteTitle(owner);
    releaseViewport(owner);
    releaseThemeColor(owner);
  };
  if (!fillsPage) return { attach() {}, unreadable() {}, stop() {} };
  return {
    attach(doc) {
      unwatch();
      // The last page's title and viewport stay until this one has its own, as in a tab.
      unwatch = watchHead(doc, () => {
        const title = doc.title;
        if (title.trim() !== '' || doc.readyState !== 'loading') showSiteTitle(owner, title);
        const viewport = readSiteViewport(doc);
        if (viewport !== null) followViewport(owner, viewport);
        const color = pickThemeColor(
          [...(doc.head?.querySelectorAll('meta[name="theme-color" i]') ?? [])].map((tag) => ({
            media: tag.getAttribute('media'),
            content: tag.getAttribute('content'),
          })),
        );
        // As with the title, the last page's colour stays until this one's head is read.
        if (color !== null || doc.readyState !== 'loading') followThemeColor(owner, color);
      });
    },
    unreadable: leave,
    stop: leave,
  };
}
