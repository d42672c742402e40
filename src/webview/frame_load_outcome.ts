import { isSameOrigin } from './bridge';
import { isServerError } from './load_state';

/**
 * Whether a frame's `load` ended a failed main-frame load, judged from the parent. A load meant for
 * the opened origin that ends on a document the parent cannot read is the browser's own error
 * document (refused, reset, DNS, TLS, offline); a readable document that answered a server error
 * failed too. Anything meant for another origin is that origin's business.
 */
export function frameLoadFailed(frame: HTMLIFrameElement, origin: string | null, intendedUrl: string): boolean {
  if (!isSameOrigin(intendedUrl, origin)) return false;
  let doc: Document;
  try {
    const win = frame.contentWindow;
    if (win === null || win.location.origin !== origin) return true;
    doc = win.document;
  } catch {
    return true;
  }
  const entry = doc.defaultView?.performance.getEntriesByType('navigation')[0] as
    (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
  return entry?.responseStatus !== undefined && isServerError(entry.responseStatus);
}
