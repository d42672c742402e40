/** The part of the browser's History that the page stack keeps in step with. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface Mark {
  /** The load of the app that wrote the entry, and how many pages were open above the bottom one. */
  readonly pageStack: { readonly run: string; readonly depth: number };
}

function isMark(state: unknown): state is Mark {
  const mark = (state as Partial<Mark> | null)?.pageStack;
  return typeof mark === 'object' && mark !== null && typeof mark.run === 'string' && typeof mark.depth === 'number';
}

/**
 * Gives every page opened above the bottom one a history entry of its own, so that the browser's
 * back button closes the top page. Entries carry no address of their own: a reload on any of them
 * starts the app afresh. Moving forward onto a page that is already closed goes back again.
 */
export class PageHistory {
  private pages: readonly string[] = [];
  // A traversal the app started itself has not landed yet: until it does, the entry is not settled.
  private travelling = false;

  constructor(
    private readonly history: HistoryLike,
    private readonly run: string,
    private readonly closePages: (keys: readonly string[]) => void,
  ) {}

  /** The entry the app was loaded on becomes its bottom, whatever an earlier load left on it. */
  start(): void {
    this.history.replaceState(this.mark(0), '');
  }

  /** The pages above the bottom one, lowest first, after every change of the stack. */
  update(pages: readonly string[]): void {
    this.pages = pages;
    if (!this.travelling) this.align();
  }

  /** The browser moved to another entry of this document (popstate). */
  moved(state: unknown): void {
    if (this.travelling) {
      this.travelling = false;
      this.align();
      return;
    }
    const depth = this.depthOf(state);
    if (depth < this.pages.length) this.closePages(this.pages.slice(depth).reverse());
    else if (depth > this.pages.length) this.travel(this.pages.length - depth);
  }

  private align(): void {
    const depth = this.depthOf(this.history.state);
    for (let d = depth + 1; d <= this.pages.length; d += 1) this.history.pushState(this.mark(d), '');
    if (depth > this.pages.length) this.travel(this.pages.length - depth);
  }

  private travel(delta: number): void {
    this.travelling = true;
    this.history.go(delta);
  }

  private depthOf(state: unknown): number {
    // An entry of an earlier load counts as the bottom.
    return isMark(state) && state.pageStack.run === this.run ? state.pageStack.depth : 0;
  }

  private mark(depth: number): Mark {
    return { pageStack: { run: this.run, depth } };
  }
}
