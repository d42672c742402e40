/**
 * What shows over the page stack rather than on it (the scanner's camera screen), lowest first. In a
 * browser each one gets a history entry above the stack's pages, so the back button closes it as it
 * closes a page; the device services that draw them sit below the page stack and reach it here.
 */
export class Overlays {
  private open: readonly { readonly key: string; readonly close: () => void }[] = [];
  private shownKeys: readonly string[] = [];
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  /**
   * An overlay shows; `close` is how the back button takes it down. The answer removes it without
   * calling `close` (it ended by itself); calling it again does nothing.
   */
  show(close: () => void): () => void {
    const key = `overlay-${++this.lastId}`;
    this.set([...this.open, { key, close }]);
    return () => this.remove(key);
  }

  /** Closes overlay `key` as the back button does; false when `key` names none that is open. */
  close(key: string): boolean {
    const overlay = this.open.find((entry) => entry.key === key);
    if (overlay === undefined) return false;
    this.remove(key);
    overlay.close();
    return true;
  }

  /** The open overlays' keys, lowest first; the same array until they change (for useSyncExternalStore). */
  readonly keys = (): readonly string[] => this.shownKeys;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private remove(key: string): void {
    if (this.open.some((entry) => entry.key === key)) this.set(this.open.filter((entry) => entry.key !== key));
  }

  private set(open: typeof this.open): void {
    this.open = open;
    this.shownKeys = open.map((entry) => entry.key);
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlays = new Overlays();
