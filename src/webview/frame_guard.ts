// What the web target adds to each document of the site's origin in its frame, so the site behaves as
// in a phone's web view: the frame is sandboxed without top navigation (a frame or a foreign page
// inside it cannot replace the app), so the site's own `_top` links and forms load in the frame
// instead; and `window.open` or a `target="_blank"` link of an address no page can show (an app
// address) is reported like a navigation, because the browser would lose it in a window the app
// cannot see. App addresses are handed off by the guard whatever the target, in every browser: the
// Navigation API, where there is one, sees no navigation to them in Firefox, and WebKit has none.
import { isRenderableUrl, originOf as originOfAddress } from './bridge';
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
    if (isHandOffUrl(address)) {
      event.preventDefault();
      handOff(address);
    } else if (namesAppWindow(target)) {
      event.preventDefault();
      win.location.assign(address);
    }
  };

  /** A submission of an app address, handed off: true when it was one. */
  const handOffSubmission = (form: HTMLFormElement, submitter: HTMLElement | null): boolean => {
    const button = submitter as HTMLButtonElement | null;
    const action = button?.hasAttribute('formaction') ? button.formAction : form.action;
    if (!isHandOffUrl(action)) return false;
    const method = button?.hasAttribute('formmethod') ? button.formMethod : form.method;
    if (method.toLowerCase() === 'dialog') return false;
    const FormDataOfPage = (win as Window & typeof globalThis).FormData;
    handOff(submissionUrl(action, method, new FormDataOfPage(form, submitter)));
    return true;
  };

  /** Aims a submission meant for the app's window at the frame; returns the undoing. */
  const aimAtFrame = (form: HTMLFormElement, submitter: HTMLElement | null): (() => void) | null => {
    if (!namesAppWindow(effectiveTarget(form, doc, submitter))) return null;
    const holder = submitter?.hasAttribute('formtarget') ? submitter : form;
    const attribute = holder === form ? 'target' : 'formtarget';
    const before = holder.getAttribute(attribute);
    holder.setAttribute(attribute, '_self');
    return () => {
      if (before === null) holder.removeAttribute(attribute);
      else holder.setAttribute(attribute, before);
    };
  };

  // A user's submission and `requestSubmit()`: both fire this event.
  const onSubmit = (event: SubmitEvent) => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement | null;
    if (form === null) return;
    if (handOffSubmission(form, event.submitter)) {
      event.preventDefault();
      return;
    }
    // The submission reads its target after this event: aim it at the frame for this one submission.
    const undo = aimAtFrame(form, event.submitter);
    if (undo !== null) setTimeout(undo, 0);
  };

  // `form.submit()` fires no event: the method itself is wrapped. It reads the target at once.
  const PageForm = (win as Window & typeof globalThis).HTMLFormElement;
  const nativeSubmit = Object.getOwnPropertyDescriptor(PageForm.prototype, 'submit');
  const submit = function submit(this: HTMLFormElement): void {
    const isForm = this instanceof PageForm;
    if (isForm && handOffSubmission(this, null)) return;
    const undo = isForm ? aimAtFrame(this, null) : null;
    try {
      // Anything but a form gets the browser's own TypeError.
      Reflect.apply(nativeSubmit?.value as () => void, this, []);
    } finally {
      undo?.();
    }
  };

  // `top.location.href = …` by the site's own script: the sandbox refuses it, the browser fires no
  // navigation event for it, and the Location object cannot be wrapped. Chromium names the refused
  // address in the SecurityError that the site's code then throws; when nothing caught it, the
  // address loads in the frame, as it would have replaced the page on a phone. Only shortly after
  // the user's own input in this document: a frame-busting script run at load (`top.location =
  // "/"`) would otherwise load the app's own page in the frame, or the same page again and again.
  // The browser's user activation will not do: the app's window shares it with the frame.
  let lastInput = Number.NEGATIVE_INFINITY;
  const onInput = (event: Event) => {
    if (event.isTrusted) lastInput = performance.now();
  };
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error;
    if (typeof error !== 'object' || error === null || (error as { name?: unknown }).name !== 'SecurityError') return;
    const match = REFUSED_TOP_NAVIGATION.exec(String((error as { message?: unknown }).message));
    if (match === null || performance.now() - lastInput > TAP_WINDOW_MS) return;
    const address = match[3];
    if (isHandOffUrl(address)) handOff(address);
    else if (originOfAddress(address) === null) return;
    else if (match[2] === 'replace') win.location.replace(address);
    else win.location.assign(address);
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
    if (address !== null && isHandOffUrl(address)) {
      handOff(address);
      return null;
    }
    const where = namesAppWindow(target) ? '_self' : target;
    return Reflect.apply(nativeOpen, win, [url, where, features]) as Window | null;
  };

  win.addEventListener('click', onClick);
  win.addEventListener('submit', onSubmit);
  win.addEventListener('error', onError);
  for (const type of INPUT_EVENTS) win.addEventListener(type, onInput, true);
  Object.defineProperty(win, 'open', { value: open, configurable: true, writable: true, enumerable: true });
  if (nativeSubmit !== undefined)
    Object.defineProperty(PageForm.prototype, 'submit', { ...nativeSubmit, value: submit });
  return () => {
    try {
      win.removeEventListener('click', onClick);
      win.removeEventListener('submit', onSubmit);
      win.removeEventListener('error', onError);
      for (const type of INPUT_EVENTS) win.removeEventListener(type, onInput, true);
      if (win.open === open)
        Object.defineProperty(win, 'open', { value: nativeOpen, configurable: true, writable: true, enumerable: true });
      if (nativeSubmit !== undefined && Object.getOwnPropertyDescriptor(PageForm.prototype, 'submit')?.value === submit)
        Object.defineProperty(PageForm.prototype, 'submit', nativeSubmit);
    } catch {
      // The frame has moved on to a document of another origin (an error page, for one): none of
      // this is left there, and the app may not touch it.
    }
  };
}
