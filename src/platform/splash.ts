import { useEffect } from 'react';
import * as SplashScreen from 'expo-splash-screen';

import { SPLASH_LIMIT_MS, splashStep, type SplashEvent, type SplashStatus } from './splash_rule';

let status: SplashStatus = 'beforeFirstFrame';
let limit: ReturnType<typeof setTimeout> | null = null;

/** Keeps the launch screen up past the app's first frame: called once, before the app starts. */
export function holdSplash(): void {
  // It rejects when the screen is already gone (a reload in development): nothing to hold then.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Tells the launch screen what the app has come to; it goes when the rule says so. */
export function splashEvent(event: SplashEvent): void {
  const step = splashStep(status, event);
  status = step.status;
  if (step.startLimit) limit = setTimeout(() => splashEvent('limitReached'), SPLASH_LIMIT_MS);
  if (!step.hide) return;
  if (limit !== null) clearTimeout(limit);
  limit = null;
  SplashScreen.hide();
}

/** Reports the app's first frame: called by the root, once. */
export function useSplashFirstFrame(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => splashEvent('firstFrame'));
    return () => cancelAnimationFrame(frame);
  }, []);
}
