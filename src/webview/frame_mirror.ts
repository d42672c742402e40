// What the browser takes from a page shown in a tab and the app's page must take from the site's page
// in its frame instead: the tab's title, and the viewport the page is laid out by. Only a view that
// fills the app's page lends it these; one beneath a title bar is part of a page of the app's.

import { dropSiteTitle, showSiteTitle } from '../utils/site_title';
import { followViewport, releaseViewport } from './app_viewport';
import { watchHead } from './frame_head';
import { readSiteViewport } from './site_viewport';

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
      });
    },
    unreadable: leave,
    stop: leave,
  };
}
