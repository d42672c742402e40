import { PageHistory, type HistoryLike } from './page_history';

/**
 * A browser's session history for one document: pushState drops the entries ahead, and go()
 * lands later, with a popstate, as a browser's does.
 */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  private landings: (() => void)[] = [];
  onPopState: (state: unknown) => void = () => {};

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    this.landings.push(() => this.travel(delta));
  }
  /** The browser's own buttons. */
  back(): void {
    this.travel(-1);
  }
  forward(): void {
    this.travel(1);
  }
  /** Lets the traversals the app started land. */
  land(): void {
    const landings = this.landings;
    this.landings = [];
    for (const landing of landings) landing();
  }
  private travel(delta: number): void {
    const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    this.onPopState(this.state);
  }
}

function setUp(history = new FakeHistory(), run = 'run-1') {
  const closed: string[][] = [];
  let pages: string[] = [];
  const sync = new PageHistory(history, run, (keys) => {
    closed.push([...keys]);
    // The stack closes them, and reports its new pages.
    pages = pages.filter((key) => !keys.includes(key));
    sync.update(pages);
  });
  history.onPopState = (state) => sync.moved(state);
  sync.start();
  const open = (...keys: string[]) => {
    pages = keys;
    sync.update(pages);
  };
  return { history, closed, open, pages: () => pages };
}

describe('PageHistory', () => {
  it('gives each page an entry; the back button closes the top page, one per press', () => {
    const { history, closed, open, pages } = setUp();
    open('doc-1');
    open('doc-1', 'doc-2');
    expect(history.entries).toHaveLength(3);
    history.back();
    expect(closed).toEqual([['doc-2']]);
    history.back();
    expect(closed).toEqual([['doc-2'], ['doc-1']]);
    expect(pages()).toEqual([]);
    expect(history.index).toBe(0);
  });

  it('steps back through history when the app closes a page itself, and forward then opens nothing', () => {
    const { history, closed, open } = setUp();
    open('doc-1');
    open();
    history.land();
    expect(history.index).toBe(0);
    history.forward();
    // Forward onto the closed page's entry: back again, and nothing opened or closed.
    history.land();
    expect(history.index).toBe(0);
    expect(closed).toEqual([]);
  });

  it('keeps step when a page opens again before the step back has landed', () => {
    const { history, closed, open } = setUp();
    open('doc-1');
    open();
    open('doc-2');
    history.land();
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
    history.back();
    expect(closed).toEqual([['doc-2']]);
  });

  it('takes the entry an earlier load left as its bottom, so a reload there asks nothing of it', () => {
    const history = new FakeHistory();
    const earlier = setUp(history, 'run-1');
    earlier.open('doc-1');
    // The reload: a new load of the app on the page's entry, with the first load's entries around.
    const { closed, open } = setUp(history, 'run-2');
    expect(history.index).toBe(1);
    open('doc-9');
    expect(history.index).toBe(2);
    history.back();
    expect(closed).toEqual([['doc-9']]);
    // Back onto the first load's bottom entry: this load's bottom as well.
    history.back();
    expect(closed).toEqual([['doc-9']]);
  });
});
