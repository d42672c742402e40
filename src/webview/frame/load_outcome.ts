import { originOf } from '../addresses';
import { frameContent } from './watcher';
import { isServerError, type LoadFailureCause } from '../load_state';

/**
 * What the frame's `load` says of a main-frame load, judged from the parent:
 * - 'loaded' / 'failed': a document the parent can read, judged by its status;
 * - 'unknown': a document the parent cannot read. That is the browser's own error document after a
 *   refused or dropped connection, but just as well a page of another origin the site redirected to
 *   (a sign-in), a page sent with `Content-Security-Policy: sandbox`, or a site of another origin
 *   than the app's: only a request of the address can tell (`addressFailed`).
 */
export type FrameLoadReading = 'loaded' | 'failed' | 'unknown';

export function readFrameLoad(frame: HTMLIFrameElement, origin: string | null): FrameLoadReading {
  const seen = frameContent(frame, origin);
  if (seen === null || seen === 'foreign') return 'unknown';
  const entry = seen.doc.defaultView?.performance.getEntriesByType('navigation')[0] as
    (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
  return entry?.responseStatus !== undefined && isServerError(entry.responseStatus) ? 'failed' : 'loaded';
}

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

/**
 * How a request of `url` fails: 'network' without an answer, 'server' for a status of 500 or more;
 * null when it does not. A redirect is an answer, never followed, so a sign-in on another origin
 * counts as reached. A browser allows no unfollowed redirect across origins and shows no status
 * there, so an address of another origin than `appOrigin` fails only when it cannot be reached at all.
 */
export async function addressFailed(
  url: string,
  appOrigin: string,
  fetcher: Fetcher,
): Promise<Exclude<LoadFailureCause, 'crashed'> | null> {
  const ownOrigin = originOf(url) === appOrigin;
  // Without cookies, so the answer cannot replace what the real load stored (a sign-in's state).
  const init: RequestInit = ownOrigin
    ? { redirect: 'manual', cache: 'no-store', credentials: 'omit' }
    : { mode: 'no-cors', cache: 'no-store', credentials: 'omit' };
  let response: Response;
  try {
    response = await fetcher(url, init);
  } catch {
    return 'network';
  }
  const readable = response.type !== 'opaque' && response.type !== 'opaqueredirect';
  return readable && isServerError(response.status) ? 'server' : null;
}
