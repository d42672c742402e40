import { StackActions } from '@react-navigation/routers';

import type { JsChannel, Rect } from './types';
import { WebViewHandle } from './web_view_handle';
import type { WebViewSettings } from './web_view_settings';
import type { PageNavigation } from '../utils/page_context';
import { startMark } from '../utils/start_marks';

/** What the pane's view opens with: the latest build's. */
export interface PaneBuild {
  readonly url: string;
  readonly channels: readonly JsChannel[];
  readonly settings: WebViewSettings;
}

/**
 * The pane's state, alive as long as its page: the shared handle, whether the view was opened, and
 * the back-key subscription. Kept apart from rendering so its rules are tested on their own.
 */
export class PaneController {
  readonly handle = WebViewHandle.obtain();
  private opened = false;
  private disposing = false;
  private build: PaneBuild | null = null;
  private rect: Rect | null = null;

  constructor(
    private readonly navigation: PageNavigation,
    private readonly routeKey: string,
  ) {}

  /** Creation: close any earlier view and its channels, then listen for the back key. */
  create(): () => void {
    this.disposing = false;
    this.handle.claim(this);
    void this.handle.close();
    const stopBack = this.handle.onBack(() => {
      void this.back();
    });
    const stopFocus = this.navigation.addListener('focus', () => this.uncovered());
    return () => {
      this.disposing = true;
      stopBack();
      stopFocus();
      // A development remount runs creation again at once: only a real unmount disposes.
      queueMicrotask(() => {
        if (this.disposing) this.dispose();
      });
    };
  }

  /** The latest build's props; only those at the first known area are opened with. */
  rebuilt(props: PaneBuild): void {
    this.build = props;
  }

  layout(rect: Rect): void {
    this.rect = rect;
    if (this.opened) {
      if (this.holdsView) void this.handle.move(rect);
      return;
    }
    if (this.build === null) return;
    this.opened = true;
    startMark('layout');
    this.openView(rect);
  }

  /**
   * The pane's page is on top again. A pane above it may have taken the view (its creation closes
   * the view of the page beneath): this page's view comes back rather than a blank page.
   */
  uncovered(): void {
    if (this.disposing || !this.opened || this.holdsView || this.rect === null) return;
    this.handle.claim(this);
    this.openView(this.rect);
  }

  /**
   * The back key: nothing while the page is being taken down, nor for a pane whose view another
   * pane holds; the bottom page stays; otherwise the top page is popped, closing the view first
   * when that page is the pane's own.
   */
  async back(): Promise<void> {
    if (this.disposing || !this.holdsView) return;
    const mayPop = await Promise.resolve(this.navigation.canGoBack());
    if (!mayPop) return;
    const state = this.navigation.getState();
    if (state.routes[state.index]?.key === this.routeKey) await this.handle.close(this);
    this.navigation.dispatch(StackActions.pop());
  }

  private get holdsView(): boolean {
    return this.handle.openView?.owner === this;
  }

  private openView(rect: Rect): void {
    if (this.build === null) return;
    const { url, settings, channels } = this.build;
    void this.handle.open(url, settings, channels, rect, this);
  }

  private dispose(): void {
    void this.handle.close(this);
    this.handle.release(this);
  }
}
