// What the web target adds to each document of the site's origin in its frame, so the site behaves as
// in a phone's web view: the frame is sandboxed without top navigation (a frame or a foreign page
// inside it cannot replace the app), so the site's own `_top` links and forms load in the frame
// instead; and `window.open` or a `target="_blank"` link of an address no page can show (an app
// address) is reported like a navigation, because the browser would lose it in a window the app
// cannot see. App addresses are handed off by the guard whatever the target, in every browser: the
// Navigation API, where there is one, sees no navigation to them in Firefox, and WebKit has none.
import { isRenderableUrl, originOf as originOfAddress } from '../addresses';
import { followDispatch } from './dispatch_end';
import { navigationOf } from './navigation';
import { effectiveTarget, targetWindow } from './targets';
import type { NavigationEvent } from '../types';

/**
 * The frame's sandbox: everything a site may need, except navigating the app's window. Popups
 * inherit it, so a page they show cannot navigate the app either.
 */
export function frameSandbox(withScripts: boolean): string {
  const allowed = ['allow-same-origin', 'allow-forms', 'allow-popups', 'allow-modals', 'allow-downloads'];
  return (withScripts ? ['allow-scripts', ...allowed] : allowed).join(' ');
}

/**
 * An address the view cannot show and the app may hand to the OS (an app scheme, `tel:`, ...).
 * `javascript:` stays the page's own: the browser runs it.
 */
export function isHandOffUrl(url: string): boolean {
  return !isRenderableUrl(url) && !/^\s*javascript:/i.test(url);
}

/**
 * The address a form submission goes to: a GET submission's fields replace the action's query, as
 * the browser builds it; any other method keeps the action as it is.
 */
export function submissionUrl(action: string, method: string, fields: Iterable<[string, FormDataEntryValue]>): string {
  if (method.toLowerCase() !== 'get') return action;
  const query = new URLSearchParams();
  for (const [name, value] of fields) query.append(name, typeof value === 'string' ? value : value.name);
  const text = query.toString();
  const hash = action.indexOf('#');
  const [beforeHash, fragment] = hash < 0 ? [action, ''] : [action.slice(0, hash), action.slice(hash)];
  const question = beforeHash.indexOf('?');
  const base = question < 0 ? beforeHash : beforeHash.slice(0, question);
  return `${base}?${text}${fragment}`;
}

// Chromium's words for a navigation of the app's window that the frame's sandbox refused: the
// operation ('href', 'assign', 'replace', the window's 'location') and the resolved address.
const REFUSED_TOP_NAVIGATION =
  /^Failed to (?:set the '(\w+)' property|execute '(\w+)') on '(?:Location|Window)': The current window does not have permission to navigate the target frame to '(.+)'\.$/;

// What counts as the user's input for a scripted navigation of the app's window, and for how long
// after it: the span browsers give a tap to open a window or an app.
const INPUT_EVENTS = ['pointerdown', 'keydown', 'touchend', 'click'] as const;
const TAP_WINDOW_MS = 5_000;

/** What the guard of the frame's top document tells beyond navigation steps. */
export interface GuardHooks {
  /**
   * The document is being left for `url` by a link or a form loading in the frame (`post`: the
   * form's content is sent): the address of the next load, where no Navigation API tells it.
   */
  leaving?(url: string, post: boolean): void;
}

/** The first link on the event's path, inside shadow roots too (the window sees only their hosts). */
function linkOf(event: Event): HTMLAnchorElement | null {
  for (const node of event.composedPath()) {
    const element = node as Element;
    if (typeof element.matches === 'function' && element.matches('a[href], area[href]')) {
      return element as HTMLAnchorElement;
    }
  }
  return null;
}

function isForm(node: unknown): node is HTMLFormElement {
  return typeof node === 'object' && node !== null && (node as Element).localName === 'form';
}

/** A web address of http(s): what the app loads in a window itself; anything else is the browser's. */
function isPageAddress(address: string): boolean {
  return originOfAddress(address) !== null;
}

/**
 * Guards one document of the site's origin; `report` hands a navigation step to the app and, for
 * `requested`, answers whether the load may go on. The document's child frames of its own origin
 * are guarded too, as each loads. Returns the cleanup.
 */
export function guardDocument(
  win: Window,
  doc: Document,
  report: (event: NavigationEvent) => boolean,
  hooks: GuardHooks = {},
): () => void {
  return guard(win, doc, report, hooks, win);
}

/** Reports a navigation to an app address as one the view refused: the app hands it to the OS. */
type HandOff = (address: string) => void;
/** The window a target names that the app navigates itself, as `targetWindow` answers for the document. */
type WhereTo = (target: string | null) => Window | null;

/** Guards `doc` in `win`; `siteWin` is the top document's window, the one the app's frame stands for. */
function guard(
  win: Window,
  doc: Document,
  report: (event: NavigationEvent) => boolean,
  hooks: GuardHooks,
  siteWin: Window,
): () => void {
  const handOff: HandOff = (address) => {
    report({ kind: 'requested', url: address });
    report({ kind: 'loadAborted', url: address });
  };
  const whereTo: WhereTo = (target) => targetWindow(target, win, siteWin, doc);
  // Links before the scripted top navigation: both listen to `click` in the capture phase.
  const stops = [
    guardLinks(win, doc, hooks, handOff, whereTo),
    guardForms(win, doc, hooks, handOff, whereTo),
    guardTopNavigation(win, siteWin, handOff),
    guardWindowOpen(win, doc, handOff, whereTo),
    guardChildFrames(win, doc, (childWin, childDoc) => guard(childWin, childDoc, report, {}, siteWin)),
  ];
  return () => {
    for (let i = stops.length - 1; i >= 0; i -= 1) {
      try {
        stops[i]();
      } catch {
        // The frame has moved on to a document of another origin (an error page, for one): none of
        // this is left there, and the app may not touch it.
      }
    }
  };
}

/**
 * Links: an app address is handed off, one aimed at another window loads where a phone would load
 * it, and without a Navigation API the hooks hear of one loading in the frame. First in line
 * (capture, on the window), so a page that stops the event cannot hide it; the step is taken once
 * the page's handlers are done, and only when none of them cancelled it.
 */
function guardLinks(win: Window, doc: Document, hooks: GuardHooks, handOff: HandOff, whereTo: WhereTo): () => void {
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (event.altKey) return;
    const link = linkOf(event);
    if (link === null || link.hasAttribute('download')) return;
    const address = link.href;
    if (isHandOffUrl(address)) {
      followDispatch(win, event, true, () => handOff(address));
      return;
    }
    const where = isPageAddress(address) ? whereTo(effectiveTarget(link, doc)) : null;
    if (where !== null) {
      followDispatch(win, event, true, () => loadIn(where, address, 'push'));
    } else if (hooks.leaving !== undefined && isPageAddress(address) && !isSameDocument(address, doc)) {
      const { leaving } = hooks;
      followDispatch(win, event, false, () => leaving(address, false));
    }
  };
  win.addEventListener('click', onClick, true);
  return () => win.removeEventListener('click', onClick, true);
}

/**
 * Forms, submitted by the user, by `requestSubmit()` or by `form.submit()`: as links are, an app
 * address is handed off, one aimed at another window loads in the frame, and the hooks hear of one
 * loading in the frame.
 */
function guardForms(win: Window, doc: Document, hooks: GuardHooks, handOff: HandOff, whereTo: WhereTo): () => void {
  /** Where a submission goes and how: the submitter's own attributes first, as the browser reads them. */
  const submission = (form: HTMLFormElement, submitter: HTMLElement | null) => {
    const button = submitter as HTMLButtonElement | null;
    return {
      action: button?.hasAttribute('formaction') ? button.formAction : form.action,
      method: (button?.hasAttribute('formmethod') ? button.formMethod : form.method).toLowerCase(),
    };
  };
  const fieldsOf = (form: HTMLFormElement, submitter: HTMLElement | null) =>
    new (win as Window & typeof globalThis).FormData(form, submitter);

  /** A submission of an app address: its address, else null. */
  const handOffAddress = (form: HTMLFormElement, submitter: HTMLElement | null): string | null => {
    const { action, method } = submission(form, submitter);
    if (!isHandOffUrl(action) || method === 'dialog') return null;
    return submissionUrl(action, method, fieldsOf(form, submitter));
  };

  /** Aims a submission meant for another window that stands for this one at the frame; returns the undoing. */
  const aimAtFrame = (form: HTMLFormElement, submitter: HTMLElement | null): (() => void) | null => {
    if (whereTo(effectiveTarget(form, doc, submitter)) !== win) return null;
    const holder = submitter?.hasAttribute('formtarget') ? submitter : form;
    const attribute = holder === form ? 'target' : 'formtarget';
    const before = holder.getAttribute(attribute);
    holder.setAttribute(attribute, '_self');
    return () => {
      if (before === null) holder.removeAttribute(attribute);
      else holder.setAttribute(attribute, before);
    };
  };

  /** Tells the frame's next load of a submission that loads here. */
  const tellSubmission = (form: HTMLFormElement, submitter: HTMLElement | null) => {
    if (hooks.leaving === undefined || whereTo(effectiveTarget(form, doc, submitter)) !== null) return;
    const { action, method } = submission(form, submitter);
    if (method === 'dialog' || !isPageAddress(action)) return;
    const fields = method === 'get' ? fieldsOf(form, submitter) : [];
    hooks.leaving(submissionUrl(action, method, fields), method === 'post');
  };

  // A user's submission and `requestSubmit()`: both fire this event, before the submission reads
  // its target.
  const onSubmit = (event: SubmitEvent) => {
    if (event.defaultPrevented) return;
    const form = event.composedPath()[0];
    if (!isForm(form)) return;
    const { submitter } = event;
    const address = handOffAddress(form, submitter);
    if (address !== null) {
      followDispatch(win, event, true, () => handOff(address));
      return;
    }
    // Aimed at the frame for this one submission; harmless if the page cancels it.
    const undo = aimAtFrame(form, submitter);
    if (undo !== null) setTimeout(undo, 0);
    followDispatch(win, event, false, () => tellSubmission(form, submitter));
  };

  // `form.submit()` fires no event: the method itself is wrapped. It reads the target at once.
  const PageForm = (win as Window & typeof globalThis).HTMLFormElement;
  const nativeSubmit = Object.getOwnPropertyDescriptor(PageForm.prototype, 'submit');
  const submit = function submit(this: HTMLFormElement): void {
    const ownForm = this instanceof PageForm;
    const address = ownForm ? handOffAddress(this, null) : null;
    if (address !== null) {
      handOff(address);
      return;
    }
    const undo = ownForm ? aimAtFrame(this, null) : null;
    try {
      // Anything but a form gets the browser's own TypeError.
      Reflect.apply(nativeSubmit?.value as () => void, this, []);
      if (ownForm) tellSubmission(this, null);
    } finally {
      undo?.();
    }
  };

  win.addEventListener('submit', onSubmit, true);
  if (nativeSubmit !== undefined)
    Object.defineProperty(PageForm.prototype, 'submit', { ...nativeSubmit, value: submit });
  return () => {
    win.removeEventListener('submit', onSubmit, true);
    if (nativeSubmit !== undefined && Object.getOwnPropertyDescriptor(PageForm.prototype, 'submit')?.value === submit)
      Object.defineProperty(PageForm.prototype, 'submit', nativeSubmit);
  };
}

/**
 * `top.location.href = …` (or `parent.location` in a child frame) by the site's own script: the
 * sandbox refuses it, the browser fires no navigation event for it, and the Location object
 * cannot be wrapped. Chromium names the refused address in the SecurityError that the site's code
 * then throws, synchronously or from an async function (an unhandled rejection); when nothing
 * caught it, the address loads in the window it would have replaced on a phone: the frame, or a
 * child frame's parent. Only shortly after the user's own input in this document: a frame-busting
 * script run at load (`top.location = "/"`) would otherwise load the app's own page in the frame,
 * or the same page again and again. The browser's user activation will not do: the app's window
 * shares it with the frame.
 */
function guardTopNavigation(win: Window, siteWin: Window, handOff: HandOff): () => void {
  let lastInput = Number.NEGATIVE_INFINITY;
  const onInput = (event: Event) => {
    if (event.isTrusted) lastInput = performance.now();
  };
  const refused = (error: unknown) => {
    if (typeof error !== 'object' || error === null || (error as { name?: unknown }).name !== 'SecurityError') return;
    const match = REFUSED_TOP_NAVIGATION.exec(String((error as { message?: unknown }).message));
    if (match === null || performance.now() - lastInput > TAP_WINDOW_MS) return;
    const address = match[3];
    const where = win === siteWin ? siteWin : win.parent;
    if (isHandOffUrl(address)) handOff(address);
    else if (originOfAddress(address) === null) return;
    else loadIn(where, address, match[2] === 'replace' ? 'replace' : 'push');
  };
  const onError = (event: ErrorEvent) => refused(event.error);
  const onRejection = (event: PromiseRejectionEvent) => refused(event.reason);

  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  for (const type of INPUT_EVENTS) win.addEventListener(type, onInput, true);
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
    for (const type of INPUT_EVENTS) win.removeEventListener(type, onInput, true);
  };
}

/**
 * `window.open`: an app address is handed off, and a page loads in the view, as on a phone; an
 * empty window the page writes itself stays the browser's.
 */
function guardWindowOpen(win: Window, doc: Document, handOff: HandOff, whereTo: WhereTo): () => void {
  const nativeOpen = win.open;
  const open = (url?: string | URL, target?: string, features?: string): Window | null => {
    const text = url === undefined ? '' : String(url);
    let address: string | null = null;
    try {
      address = text === '' ? null : new URL(text, doc.baseURI).href;
    } catch {
      // Left to the browser, which throws its own SyntaxError for it.
    }
    if (address !== null && isHandOffUrl(address)) {
      handOff(address);
      return null;
    }
    const where = address !== null && isPageAddress(address) ? whereTo(target ?? '_blank') : null;
    if (address !== null && where !== null) {
      loadIn(where, address, 'push');
      return where;
    }
    return Reflect.apply(nativeOpen, win, [url, target, features]) as Window | null;
  };
  Object.defineProperty(win, 'open', { value: open, configurable: true, writable: true, enumerable: true });
  return () => {
    if (win.open === open)
      Object.defineProperty(win, 'open', { value: nativeOpen, configurable: true, writable: true, enumerable: true });
  };
}

/** The site's own child frames: each document of this origin they load is guarded as well. */
function guardChildFrames(
  win: Window,
  doc: Document,
  guardFrame: (childWin: Window, childDoc: Document) => () => void,
): () => void {
  const children = new Map<Document, () => void>();
  const guardElement = (element: Element) => {
    if (element.localName !== 'iframe' && element.localName !== 'frame') return;
    let childWin: Window | null = null;
    let childDoc: Document | null = null;
    try {
      childWin = (element as HTMLIFrameElement).contentWindow;
      if (childWin === null || childWin.location.origin !== win.location.origin) return;
      childDoc = childWin.document;
    } catch {
      // A frame of another origin: none of the site's.
      return;
    }
    if (children.has(childDoc)) return;
    for (const [seen, stop] of children) {
      if (seen.defaultView === null) {
        stop();
        children.delete(seen);
      }
    }
    children.set(childDoc, guardFrame(childWin, childDoc));
  };
  // `load` does not reach the window: the document hears its frames' loads in the capture phase.
  const onFrameLoad = (event: Event) => {
    const element = event.target as Element | null;
    if (element !== null && typeof element.localName === 'string') guardElement(element);
  };
  doc.addEventListener('load', onFrameLoad, true);
  for (const element of doc.querySelectorAll('iframe, frame')) guardElement(element);
  return () => {
    for (const stop of children.values()) stop();
    children.clear();
    doc.removeEventListener('load', onFrameLoad, true);
  };
}

/**
 * Loads `address` in the site's window `where` as its own page would: through that page's Navigation
 * object, so the next page gets the site's page as its referrer (`document.referrer`, the `Referer`
 * header), as in a tab. Through its Location object the load would be the app's script's, and name
 * the app's page.
 */
function loadIn(where: Window, address: string, history: 'push' | 'replace'): void {
  const navigation = navigationOf(where);
  if (navigation === undefined || typeof navigation.navigate !== 'function') {
    if (history === 'replace') where.location.replace(address);
    else where.location.assign(address);
    return;
  }
  const result = navigation.navigate(address, { history });
  // Another navigation overtaking this one rejects both; that one goes on in its place.
  result.committed?.catch(() => undefined);
  result.finished?.catch(() => undefined);
}

/** Whether `address` only moves within `doc` (a fragment of the same page): no load follows. */
function isSameDocument(address: string, doc: Document): boolean {
  const hash = address.indexOf('#');
  if (hash < 0) return false;
  const here = doc.URL.split('#')[0];
  return address.slice(0, hash) === here;
}
