import type { LoadFailure } from './load_state';
import type { ViewPlacement } from '../ui/insets';
import type { PullNotice } from './page_scripts/pull_touches';
import type { NavigationEvent } from './types';
import type { WebViewDriver } from './web_view_handle';
import type { WebViewSettings } from './web_view_settings';

/** What both platform views take from the handle's open view; the leaf files differ only inside. */
export interface PlatformWebViewProps {
  /** The opened address: its origin is the one the channels serve. */
  readonly url: string;
  /** Where to load first when not `url` itself: the address of a load that failed, loaded again. */
  readonly startUrl?: string;
  readonly settings: WebViewSettings;
  readonly channelNames: readonly string[];
  /** Where the view sits among the system bars: what the site's documents are told of them. */
  readonly placement?: ViewPlacement;
  /**
   * The site whose pages are entries of the app's window in the web target, named by its address:
   * they outlive a reload of the app, where a frame's own entries do not. Phones ignore it.
   */
  readonly historySite?: string;
  readonly width: number;
  readonly height: number;
  /** Reports a navigation step; for `requested`, false refuses the load. */
  readonly onNavigation: (event: NavigationEvent) => boolean;
  /**
   * A main-frame load of the address `url` failed: it could not be fetched, or its document
   * answered a server error. Failed images, scripts and sub-frames are not reported. `canGoBack`:
   * the view has a page of its own history to go back to from there. `details`: why it failed,
   * whether the view reports this load's own end after the failure, and whether the load sent a
   * form's content.
   */
  readonly onLoadFailed: (url: string, canGoBack: boolean, details: LoadFailureDetails) => void;
  /** A message from one of our channel objects in the top document of the opened origin. */
  readonly onMessage: (channelName: string, text: string) => void;
  /** The back key, when the view could not go back in the site's own history. */
  readonly onBack: () => void;
  /**
   * The colour the site's page asks its bars in, as a canvas serialises it, or null for none: where
   * the phone's view lies below the status bar (Android). The web target's frame lends it to the
   * app's page itself.
   */
  readonly onThemeColor?: (color: string | null) => void;
  /**
   * A touch that began at the top of everything under it, as the phones' page script tells it;
   * `resubmits`: reloading the shown page would send its form again (iOS). The web target has none.
   */
  readonly onPull?: (notice: PullNotice, resubmits: boolean) => void;
  readonly onDriver: (driver: WebViewDriver) => () => void;
}

export type LoadFailureDetails = Pick<LoadFailure, 'cause' | 'endToCome' | 'resubmits'>;
