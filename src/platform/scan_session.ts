import type { ScanRequest, ScanResult } from './scan_types';

// The screen's results live with the types: the screen's code loads apart from the session's, and a
// module that both used would load at start-up in a browser.
export { CANCELLED_RESULT, ERROR_RESULT } from './scan_types';

/**
 * - 'idle': no screen, nobody waiting.
 * - 'opening': a request is waiting while the camera permission is asked for and the screen loaded.
 * - 'open': the screen shows; every request waits for what it reads.
 */
export type ScanSessionStatus = 'idle' | 'opening' | 'open';

/** What the host renders: nothing, or the screen of one session with the options it opened with. */
export type ScanSessionView =
  | { readonly status: 'idle' }
  | { readonly status: 'opening'; readonly id: number; readonly request: ScanRequest }
  | { readonly status: 'open'; readonly id: number; readonly request: ScanRequest };

export interface ScanSessionDeps {
  /** Resolves once the camera may be used; rejects (with the reason) when it may not. */
  ensurePermission(): Promise<void>;
  /** Loads the camera screen's code; called before every opening, it may cache. */
  loadScreen(): Promise<void>;
}

interface Waiter {
  resolve(result: ScanResult | null): void;
  reject(error: unknown): void;
}

const IDLE: ScanSessionView = Object.freeze({ status: 'idle' });

/**
 * The scanner's queue, apart from any rendering. The first request opens one screen (after the
 * permission and the screen's code); every request that comes while it is opening or open joins it,
 * and when it ends, by a code read, cancel or camera error, every waiting request gets that same
 * result at once. A refused permission, a screen that cannot load or no mounted host fails every
 * waiting request and shows nothing; a screen that breaks while open fails them too. A request
 * after the end opens a new screen.
 */
export class ScanSession {
  private view: ScanSessionView = IDLE;
  private waiters: Waiter[] = [];
  private lastId = 0;
  private hosts = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ScanSessionDeps) {}

  get status(): ScanSessionStatus {
    return this.view.status;
  }

  /** The current view; the same object until the status changes (for useSyncExternalStore). */
  readonly getView = (): ScanSessionView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** How many requests wait for the screen's result. */
  get waiting(): number {
    return this.waiters.length;
  }

  /** A host that can render the screen is mounted; the returned function unmounts it. */
  attachHost(): () => void {
    this.hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
      if (this.hosts === 0 && this.view.status !== 'idle') {
        this.failAll(new Error('Scan ended: the scanner host was unmounted'));
      }
    };
  }

  scan(request: ScanRequest): Promise<ScanResult | null> {
    const result = new Promise<ScanResult | null>((resolve, reject) => {
      this.waiters.push({ resolve, reject });
    });
    if (this.view.status === 'idle') void this.open(request);
    return result;
  }

  /**
   * Ends session `id` with `result`: every waiting request settles now, synchronously, then the
   * screen closes. Anything from a screen that is not the open one (a session that already ended)
   * is ignored; the answer says whether this call ended it.
   */
  finish(id: number, result: ScanResult): boolean {
    if (this.view.status !== 'open' || this.view.id !== id) return false;
    const waiters = this.take();
    for (const waiter of waiters) waiter.resolve(result);
    this.setView(IDLE);
    return true;
  }

  /**
   * Ends session `id` with a failure (the open screen broke): every waiting request rejects with
   * `error`, and the screen closes. Ignored, like finish, unless `id` is the open screen.
   */
  fail(id: number, error: unknown): boolean {
    if (this.view.status !== 'open' || this.view.id !== id) return false;
    this.failAll(error);
    return true;
  }

  private async open(request: ScanRequest): Promise<void> {
    const id = ++this.lastId;
    this.setView({ status: 'opening', id, request });
    try {
      if (this.hosts === 0) throw new Error('No ScannerHost is mounted: the camera screen has nowhere to show');
      await this.deps.ensurePermission();
      await this.deps.loadScreen();
      if (this.hosts === 0) throw new Error('No ScannerHost is mounted: the camera screen has nowhere to show');
    } catch (error) {
      if (this.isCurrent(id)) this.failAll(error);
      return;
    }
    if (this.isCurrent(id)) this.setView({ status: 'open', id, request });
  }

  private isCurrent(id: number): boolean {
    return this.view.status !== 'idle' && this.view.id === id;
  }

  private failAll(error: unknown): void {
    const waiters = this.take();
    this.setView(IDLE);
    for (const waiter of waiters) waiter.reject(error);
  }

  private take(): Waiter[] {
    const waiters = this.waiters;
    this.waiters = [];
    return waiters;
  }

  private setView(view: ScanSessionView): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}
