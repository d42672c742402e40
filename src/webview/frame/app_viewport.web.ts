import { useEffect } from 'react';

import { appMetaTag } from './app_meta_tag';
import type { SiteViewport } from './site_viewport';

// The app page's viewport tag. A full-page view asks for its site's page's viewport, and the app's own
// pages over it (the error page) for the app's own; the newest request holds, and with none left the
// app's own tag is back.

type Request = Exclude<SiteViewport, null> | 'app';

const requests = new Map<object, Request>();
const tag = appMetaTag('viewport', 'meta[name="viewport" i]');

// What phones' browsers lay out a page without a viewport tag at. Taking the app's tag away would
// not do: Chromium keeps the viewport of a removed tag.
const NO_TAG_WIDTH = 'width=980';

function apply(): void {
  let request: Request = 'app';
  for (const value of requests.values()) request = value;
  tag.show(request === 'app' ? tag.own() : request.kind === 'tag' ? request.content : NO_TAG_WIDTH);
}

/** `owner`'s view shows a page that asks for `viewport`. */
export function followViewport(owner: object, viewport: Exclude<SiteViewport, null>): void {
  const before = requests.get(owner);
  if (before !== undefined && before !== 'app' && sameViewport(before, viewport)) return;
  requests.set(owner, viewport);
  apply();
}

/** `owner` asks for nothing more (its view is gone, or shows no page the app can read). */
export function releaseViewport(owner: object): void {
  if (requests.delete(owner)) apply();
}

/** While the calling page is shown, the app's own viewport holds (its own page over the site's). */
export function useAppOwnViewport(): void {
  useEffect(() => {
    const owner = {};
    requests.set(owner, 'app');
    apply();
    return () => releaseViewport(owner);
  }, []);
}

function sameViewport(a: Exclude<SiteViewport, null>, b: Exclude<SiteViewport, null>): boolean {
  return a.kind === 'tag' && b.kind === 'tag' ? a.content === b.content : a.kind === b.kind;
}
