// What the web target adds to each document of the site's origin in its frame, so the site behaves as
// in a phone's web view: the frame is sandboxed without top navigation (a frame or a foreign page
// inside it cannot replace the app), so the site's own `_top` links and forms load in the frame
// instead; and `window.open` or a `target="_blank"` link of an address no page can show (an app
// address) is reported like a navigation, because the browser would lose it in a window the app
// cannot see.
import { isRenderableUrl } from './bridge';
import type { NavigationEvent } from './types';

/**
 * The frame's sandbox: everything a site may need, except navigating the app's window. Popups
 * inherit it, so a page they show cannot navigate the app either.
 */
export function frameSandbox(withScripts: boolean): string {
  const allowed = ['allow-same-origin', 'allow-forms', 'allow-popups', 'allow-modals', 'allow-downloads'];
  return (withScripts ? ['allow-scripts', ...allowed] : allowed).join(' ');
}

// Targets that name the app's window from the frame's top document: its parent is the app.
const APP_WINDOW_TARGETS = new Set(['_top', '_parent']);

function namesAppWindow(target: string | null | undefined): boolean {
  return target != null && APP_WINDOW_TARGETS.has(target.trim().toLowerCase());
}

/** A target other than the document itself: a new window, or a frame or window of that name. */
function namesOtherWindow(target: string | null): boolean {
  const keyword = target?.trim().toLowerCase() ?? '';
  return keyword !== '' && keyword !== '_self' && !APP_WINDOW_TARGETS.has(keyword);
}

/** The target a link or form uses: its own, else the document's `<base target>`. */
function effectiveTarget(element: Element, doc: Document, submitter?: Element | null): string | null {
  const own = submitter?.getAttribute('formtarget') ?? element.getAttribute('target');
  return own ?? doc.querySelector('base[target]')?.getAttribute('target') ?? null;
}

/**
 * Guards one document of the site's origin; `report` hands a navigation step to the app and, for
 * `requested`, answers whether the load may go on. Returns the cleanup.
 */
export function guardDocument(win: Window, doc: Document, report: (event: NavigationEvent) => boolean): () => void {
  // Reported as a navigation the view refused, so the app's listener hands it to the OS.
  const handOff = (address: string) => {
    report({ kind: 'requested', url: address });
    report({ kind: 'loadAborted', url: address });
  };

  // Last in line (bubbling, on the window), so the site's own handlers and their preventDefault win.
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (event.altKey) return;
    const start = event.target as Element | null;
    const link = typeof start?.closest === 'function' ? start.closest('a[href], area[href]') : null;
    if (link === null || link.hasAttribute('download')) return;
    const target = effectiveTarget(link, doc);
    const address = (link as HTMLAnchorElement).href;
    if (namesAppWindow(target)) {
      event.preventDefault();
      win.location.assign(address);
    } else if (namesOtherWindow(target) && !isRenderableUrl(address)) {
      // An app address aimed at a new window or a sub-frame would never reach the app.
      event.preventDefault();
      handOff(address);
    }
  };

  const onSubmit = (event: SubmitEvent) => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement | null;
    if (form === null || !namesAppWindow(effectiveTarget(form, doc, event.submitter))) return;
    // The submission reads its target after this event: aim it at the frame for this one submission.
    const holder = event.submitter?.hasAttribute('formtarget') ? event.submitter : form;
    const attribute = holder === form ? 'target' : 'formtarget';
    const before = holder.getAttribute(attribute);
    holder.setAttribute(attribute, '_self');
    setTimeout(() => {
      if (before === null) holder.removeAttribute(attribute);
      else holder.setAttribute(attribute, before);
    }, 0);
  };

  const nativeOpen = win.open;
  const open = (url?: string | URL, target?: string, features?: string): Window | null => {
    const text = url === undefined ? '' : String(url);
    let address: string | null = null;
    try {
      address = text === '' ? null : new URL(text, doc.baseURI).href;
    } catch {
      // Left to the browser, which throws its own SyntaxError for it.
    }
    if (address !== null && !isRenderableUrl(address)) {
      handOff(address);
      return null;
    }
    const where = namesAppWindow(target) ? '_self' : target;
    return Reflect.apply(nativeOpen, win, [url, where, features]) as Window | null;
  };

  win.addEventListener('click', onClick);
  win.addEventListener('submit', onSubmit);
  Object.defineProperty(win, 'open', { value: open, configurable: true, writable: true, enumerable: true });
  return () => {
    try {
      win.removeEventListener('click', onClick);
      win.removeEventListener('submit', onSubmit);
      if (win.open === open)
        Object.defineProperty(win, 'open', { value: nativeOpen, configurable: true, writable: true, enumerable: true });
    } catch {
      // The frame has moved on to a document of another origin (an error page, for one): none of
      // this is left there, and the app may not touch it.
    }
  };
}
