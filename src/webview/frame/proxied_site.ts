// What the build `npm run serve -- --site URL` makes knows of the site it proxies: its own origin, set
// by that script alone. In every other build the origin is empty and these do nothing.
import { originOf } from '../addresses';

const SITE_ORIGIN = process.env.EXPO_PUBLIC_PROXIED_SITE_ORIGIN ?? '';

/** The proxy serves it beside the app; it handles nothing (scripts/site/proxy.mjs). */
const APP_WORKER = 'app-worker.js';

/**
 * The one console line for a navigation that leaves the proxy for the site's own origin, or null: a
 * page there is of another origin than the app's and gets no channels.
 */
export function outsideProxyNotice(url: string, siteOrigin: string, appOrigin: string): string | null {
  if (siteOrigin === '' || originOf(url) !== siteOrigin) return null;
  return `${url} is the site's own origin, not the proxy's ${appOrigin}: a browser lets the app reach into a frame of its own origin only, so that page gets no FlutterScan or DeviceInfo. Link within the site by root-relative addresses (/path).`;
}

let told = false;

/** Says once per run that the frame was sent out of the proxy. */
export function tellOutsideProxy(url: string): void {
  // Other builds proxy nothing: every navigation step passes here, and there is nothing to say.
  if (told || SITE_ORIGIN === '') return;
  const line = outsideProxyNotice(url, SITE_ORIGIN, window.location.origin);
  if (line === null) return;
  told = true;
  console.warn(line);
}

/**
 * Registers the app's own worker for the app's path: a browser hands a page to the registration of
 * the longest scope that covers it, so the site's worker of the origin's root (an offline page)
 * never takes the app's page over, even with the proxy down.
 */
export function registerAppWorker(): void {
  if (SITE_ORIGIN === '' || !('serviceWorker' in navigator)) return;
  const base = `${process.env.EXPO_BASE_URL ?? ''}/`;
  navigator.serviceWorker.register(`${base}${APP_WORKER}`, { scope: base }).catch((error: unknown) => {
    console.warn(
      `The app's own worker could not be registered, so a worker of the site may take over its page: ${String(error)}`,
    );
  });
}
