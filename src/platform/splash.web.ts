import type { SplashEvent } from './splash_rule';

// A browser has no launch screen: the page shows as it loads.

export function holdSplash(): void {}

export function splashEvent(event: SplashEvent): void {
  void event;
}

export function useSplashFirstFrame(): void {}
