// iOS reports a file its view would not show (an attachment, a type it cannot display) with the
// address alone, for the top document and for frames alike. Which frame asked for an address is known
// from the load requests before it: only the site's own top document may start a file.

// Enough for a page's redirects and frames between a request and its answer.
const KEPT = 64;

export class RequestedFrames {
  private readonly topFrame = new Map<string, boolean>();

  /** Notes who asked for `url` last: the top document, or a frame inside it. */
  note(url: string, isTopFrame: boolean): void {
    this.topFrame.delete(url);
    this.topFrame.set(url, isTopFrame);
    if (this.topFrame.size > KEPT) {
      const oldest = this.topFrame.keys().next();
      if (oldest.done !== true) this.topFrame.delete(oldest.value);
    }
  }

  /** Whether the top document was the last to ask for `url`; false for an address never asked for. */
  askedByTopFrame(url: string): boolean {
    return this.topFrame.get(url) === true;
  }
}
