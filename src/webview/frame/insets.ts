// The web target's side of the site's insets: the browser's safe area around the app's page, read
// from `env(safe-area-inset-*)` (a phone's browser, an app added to the home screen), and the
// properties set on each document of the site's origin in the frame. The frame's documents are the
// app's own origin, so the app sets them directly: no script is run in the page (a strict
// Content-Security-Policy would refuse one).

import { NO_INSETS, type Insets, type ViewPlacement } from '../../ui/insets';
import { INSET_PROPERTIES, insetProperty, sameInsets, siteInsets } from '../system_bars';

/**
 * Follows the app page's safe area: two empty fixed boxes sized by the four `env()` values, and a
 * ResizeObserver that reports when either changes. Returns its cleanup.
 */
export function watchSafeArea(doc: Document, onChange: (insets: Insets) => void): () => void {
  const view = doc.defaultView;
  if (view === null || typeof view.ResizeObserver !== 'function') {
    onChange(NO_INSETS);
    return () => {};
  }
  const probe = (width: string, height: string) => {
    const box = doc.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = `position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;width:${width};height:${height}`;
    doc.body.appendChild(box);
    return box;
  };
  const topLeft = probe('env(safe-area-inset-left, 0px)', 'env(safe-area-inset-top, 0px)');
  const bottomRight = probe('env(safe-area-inset-right, 0px)', 'env(safe-area-inset-bottom, 0px)');
  let last: Insets | null = null;
  const read = () => {
    const a = topLeft.getBoundingClientRect();
    const b = bottomRight.getBoundingClientRect();
    const next = { top: a.height, right: b.width, bottom: b.height, left: a.width };
    if (last !== null && sameInsets(last, next)) return;
    last = next;
    onChange(next);
  };
  const observer = new view.ResizeObserver(read);
  observer.observe(topLeft);
  observer.observe(bottomRight);
  read();
  return () => {
    observer.disconnect();
    topLeft.remove();
    bottomRight.remove();
  };
}

export interface DocumentInsets {
  update(insets: Insets): void;
  stop(): void;
}

/**
 * Sets the properties on the document's root element, now if it has one or as soon as the parser
 * makes it, and again whenever the page rewrites the root's style attribute.
 */
export function applyDocumentInsets(doc: Document, initial: Insets): DocumentInsets {
  let insets = initial;
  let root: Element | null = null;
  const rootObserver = new MutationObserver(() => apply());
  const apply = () => {
    const element = doc.documentElement as HTMLElement | null;
    if (element === null) return;
    if (element !== root) {
      root = element;
      rootObserver.disconnect();
      rootObserver.observe(element, { attributes: true, attributeFilter: ['style'] });
    }
    for (const edge of INSET_PROPERTIES) {
      const value = `${insets[edge]}px`;
      if (element.style.getPropertyValue(insetProperty(edge)) !== value) {
        element.style.setProperty(insetProperty(edge), value);
      }
    }
  };
  // A document found before the parser has made its root gets the properties the moment it does.
  const parsing = doc.documentElement === null ? new MutationObserver(() => apply()) : null;
  parsing?.observe(doc, { childList: true });
  apply();
  return {
    update(next) {
      insets = next;
      apply();
    },
    stop() {
      parsing?.disconnect();
      rootObserver.disconnect();
    },
  };
}

/**
 * The frame's share: the app page's safe area, watched from the first document on, turned into the
 * site's insets for the view's placement, and set on each document of the site's origin the watcher
 * finds.
 */
export function frameInsets(appDoc: Document, placement: ViewPlacement) {
  let safe: Insets = NO_INSETS;
  let shown: DocumentInsets | null = null;
  let stopWatching: (() => void) | null = null;
  const current = () => siteInsets('web', placement, safe, true);
  return {
    attach(doc: Document): void {
      shown?.stop();
      stopWatching ??= watchSafeArea(appDoc, (next) => {
        safe = next;
        shown?.update(current());
      });
      shown = applyDocumentInsets(doc, current());
    },
    stop(): void {
      shown?.stop();
      stopWatching?.();
    },
  };
}
