import { isSameOrigin } from './bridge';
import { frameContent } from './frame_watcher';
import { isServerError } from './load_state';

/**
 * Whether a frame's `load` ended a failed main-frame load, judged from the parent. A load meant for
 * the opened origin that ends on a document the parent cannot read is the browser's own error
 * document (refused, reset, DNS, TLS, offline); a readable document that answered a server error
 * failed too. Anything meant for another origin is that origin's business.
 */
export function frameLoadFailed(frame: HTMLIFrameElement, origin: string | null, intendedUrl: string): boolean {
  if (!isSameOrigin(intendedUrl, origin)) return false;
  const seen = frameContent(frame, origin);
  if (seen === null || seen === 'foreign') return true;
  const entry = seen.doc.defaultView?.performance.getEntriesByType('navigation')[0] as
    (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
  return entry?.responseStatus !== undefined && isServerError(entry.responseStatus);
}
