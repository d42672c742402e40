// The app page's own frame for the site (public/index.html). A browser gives a frame's history back
// after a reload of the page only to a frame the HTML parser made from that page, and only while
// the same element lives: one moved with appendChild, or made by script, comes back with entries
// that lead nowhere (back seems dead) or with none. So the view borrows this one element and moves
// it into place with `moveBefore`, which keeps it alive; it is never recreated while the user is
// in the site.

const SELECTOR = 'iframe[data-app-frame]';

/** The frame as a view receives it. */
export interface BorrowedFrame {
  readonly frame: HTMLIFrameElement;
  /**
   * Whether the frame has never shown a page: the view starts it on its page. Otherwise it shows
   * what it showed before (the browser brought the page back after a reload, or the view opens
   * again in the same page), and the view leaves it there.
   */
  readonly fresh: boolean;
}

// Frames a view has borrowed before, in this page's life.
const borrowedBefore = new WeakSet<HTMLIFrameElement>();
// Frames given back and not yet borrowed again: removed at the end of the task unless taken again.
const given = new Set<HTMLIFrameElement>();

function showsBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    // A page of another origin.
    return false;
  }
}

/** Moves `node` to the end of `parent`, keeping a frame's document and history where it can. */
function moveInto(parent: Element, node: Element): void {
  const move = (parent as Element & { moveBefore?: (node: Node, child: Node | null) => void }).moveBefore;
  if (typeof move === 'function' && node.isConnected && parent.isConnected) move.call(parent, node, null);
  else parent.appendChild(node);
}

/**
 * Lends the page's frame to a view, moved to the end of `host`; a page without one (a template of
 * another app, a test) gets a frame made here, whose history lasts as long as the page.
 */
export function borrowPageFrame(host: HTMLElement, sandbox: string): BorrowedFrame {
  const doc = host.ownerDocument;
  let frame = doc.querySelector<HTMLIFrameElement>(SELECTOR);
  if (frame === null) {
    frame = doc.createElement('iframe');
    frame.setAttribute('data-app-frame', '');
    frame.setAttribute('sandbox', sandbox);
  }
  given.delete(frame);
  moveInto(host, frame);
  // Read once in the document: a frame made here has no window before.
  const fresh = !borrowedBefore.has(frame) && showsBlank(frame);
  borrowedBefore.add(frame);
  frame.hidden = false;
  return { frame, fresh };
}

/**
 * The view is done with the frame. It is parked out of the view's way (the view's element may be
 * about to go), and removed with the site's page in it unless a view borrows it again in the same
 * task, as a view that opens anew in the same place does.
 */
export function givePageFrame(frame: HTMLIFrameElement): void {
  frame.hidden = true;
  frame.removeAttribute('data-testid');
  const { body } = frame.ownerDocument;
  if (body !== null) moveInto(body, frame);
  given.add(frame);
  queueMicrotask(() => {
    if (given.delete(frame)) frame.remove();
  });
}
