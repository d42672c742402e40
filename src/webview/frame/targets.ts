// Where a link, form or `window.open` of the site's documents loads, as a phone's single web view
// would load it: the app's frame stands for the top window, and there are no other windows.

/** The window a target names that the app navigates itself; null: the browser's own way is right. */
export function targetWindow(
  target: string | null | undefined,
  win: Window,
  siteWin: Window,
  doc: Document,
): Window | null {
  const name = (target ?? '').trim();
  switch (name.toLowerCase()) {
    case '':
    case '_self':
      return null;
    case '_top':
      return siteWin;
    case '_parent':
      return win === siteWin ? siteWin : win.parent;
    case '_blank':
      // Without further windows the page loads in the view (`supportMultipleWindows` off).
      return siteWin;
    default:
      return namesFrame(name, doc) || namesFrame(name, siteWin.document) ? null : siteWin;
  }
}

/** Whether a frame of `doc` carries `name`: a named target the browser finds without a new window. */
function namesFrame(name: string, doc: Document): boolean {
  for (const frame of doc.querySelectorAll('iframe[name], frame[name]')) {
    if (frame.getAttribute('name') === name) return true;
  }
  return false;
}

/** The target a link or form uses: its own, else the document's `<base target>`. */
export function effectiveTarget(element: Element, doc: Document, submitter?: Element | null): string | null {
  const own = submitter?.getAttribute('formtarget') ?? element.getAttribute('target');
  return own ?? doc.querySelector('base[target]')?.getAttribute('target') ?? null;
}
