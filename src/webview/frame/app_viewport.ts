import type { SiteViewport } from './site_viewport';

// A phone's web view lays the site out by the site's own viewport tag: the app has nothing to follow.

export function followViewport(owner: object, viewport: Exclude<SiteViewport, null>): void {
  void owner;
  void viewport;
}

export function releaseViewport(owner: object): void {
  void owner;
}

export function useAppOwnViewport(): void {}
