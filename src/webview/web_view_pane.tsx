// The embedded web view's layer, as the pages use it: this pane and the shared handle
// (web_view_handle.ts) are its entrances. What both platforms share lives in src/webview/ itself: the
// pane and its controller, the handle, the load state, the settings and their mapping, the error
// view and the resubmit dialog; the platform view is a pair, the phones' react-native-webview
// (platform_web_view.tsx) and the browser's frame (platform_web_view.web.tsx). The two sides' own
// code has a room each, which never imports the other: page_scripts/ runs inside the site's
// documents on the phones, frame/ runs in the app's page around the site's iframe in a browser.

import {
  type ComponentRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { usePageNavigation, usePageRoute } from '../utils/page_context';
import { useSafeAreaEdges } from '../ui/safe_area';
import { onBackOnline } from '../platform/connectivity';
import { ClearOfBars } from './clear_of_bars';
import { useFirstLayout } from './first_layout';
import { INITIAL_LOAD_STATE, nextLoadState, reloadsInPlace, type LoadEvent } from './load_state';
import { PaneController, type PaneBuild } from './pane_controller';
import { PlatformWebView } from './platform_web_view';
import type { LoadFailureDetails } from './platform_web_view_types';
import { ProgressIndicator } from '../ui/progress_indicator';
import { NO_INSETS, type ViewPlacement } from '../ui/insets';
import { usePullRefresh } from './pull_hook';
import { siteInsets, viewMargins } from './system_bars';
import { SiteStrip } from './site_strip';
import type { NavigationEvent, Rect } from './types';
import type { OpenView, WebViewDriver, WebViewHandle } from './web_view_handle';
import { onFirstDraw } from '../utils/first_draw';

// Drawn only after a failed load: its module and its button's pressing code run then, not at launch.
const LoadErrorView = onFirstDraw(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./load_error_view') as typeof import('./load_error_view')).LoadErrorView,
);
const ResubmitDialog = onFirstDraw(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./resubmit_dialog') as typeof import('./resubmit_dialog')).ResubmitDialog,
);

export interface WebViewPaneProps extends PaneBuild {
  /** Where the view sits among the system bars; the whole page by default. */
  readonly placement?: ViewPlacement;
  /** The site whose pages the web target keeps in the app's own history and address; phones have none. */
  readonly historySite?: string;
}

/** Where a page's web content goes: opens the shared view at its first known area and follows it. */
export function WebViewPane(props: WebViewPaneProps) {
  const navigation = usePageNavigation();
  const routeKey = usePageRoute().key;
  const [controller] = useState(() => new PaneController(navigation, routeKey));

  useLayoutEffect(() => controller.create(), [controller]);
  useLayoutEffect(() => controller.rebuilt(props));

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { x, y, width, height } = event.nativeEvent.layout;
      controller.layout({ left: x, top: y, width, height });
    },
    [controller],
  );
  const pane = useRef<ComponentRef<typeof View>>(null);
  const placement = props.placement ?? 'fullScreen';
  useFirstLayout(
    pane,
    useCallback((rect: Rect) => controller.layout(rect), [controller]),
    // Beneath a title bar the pane holds only part of its page.
    placement !== 'underTitleBar',
  );
  // The page's own background shows in the margins: a bar of the theme's page colour.
  const margins = viewMargins(Platform.OS, placement, useSafeAreaEdges());
  const clear =
    margins === NO_INSETS
      ? null
      : { marginTop: margins.top, marginRight: margins.right, marginBottom: margins.bottom, marginLeft: margins.left };
  // The site's theme colour in the strip behind the status bar, where the view leaves one.
  const [siteColor, setSiteColor] = useState<string | null>(null);
  const strip =
    placement === 'belowStatusBar' && margins.top > 0 ? <SiteStrip color={siteColor} height={margins.top} /> : null;

  return (
    <>
      {strip}
      <View ref={pane} style={[styles.pane, clear]} onLayout={onLayout} testID="web-view-pane">
        <View style={styles.progress} pointerEvents="none">
          <ProgressIndicator />
        </View>
        <WebViewHost
          handle={controller.handle}
          owner={controller}
          placement={placement}
          historySite={props.historySite}
          onSiteColor={setSiteColor}
        />
      </View>
    </>
  );
}

/**
 * Renders the platform view for the handle's open view while it belongs to this pane, with the
 * pane's own error page over it when a main-frame load fails, until a load of another address ends
 * (the site went on, or back). A reload loads the failed address again in the view, keeping its
 * history; a view with no history to keep starts afresh on it. Coming back online reloads once by
 * itself. "返回" steps back in the view's history when it has a page to go back to.
 */
function WebViewHost({
  handle,
  owner,
  placement,
  historySite,
  onSiteColor,
}: {
  handle: WebViewHandle;
  owner: PaneController;
  placement: ViewPlacement;
  historySite: string | undefined;
  /** The site's theme colour while its page is what the pane shows; null while it is not. */
  onSiteColor: (color: string | null) => void;
}) {
  const view = useSyncExternalStore(handle.subscribeView, () => handle.openView);
  const [load, setLoad] = useState(INITIAL_LOAD_STATE);
  const latestLoad = useRef(load);
  // Every event goes through here, so `latestLoad` is the state they leave, in their order, before
  // React renders; one that changes nothing (a page loaded in an open pane, each page the site
  // opens) renders nothing.
  const send = useCallback((event: LoadEvent) => {
    const next = nextLoadState(latestLoad.current, event);
    if (next === latestLoad.current) return;
    latestLoad.current = next;
    setLoad(next);
  }, []);
  // The bars over the view itself, whatever the site's document asked for.
  const barsOver = siteInsets(Platform.OS, placement, useSafeAreaEdges(), true);
  // The error page has its own "重新加载": no pull reloads under it.
  const pullRefresh = usePullRefresh(handle, () => latestLoad.current.status === 'open', barsOver.top);
  const { settled } = pullRefresh;
  const onNavigation = useCallback(
    (event: NavigationEvent) => {
      if (event.kind === 'loadFinished') {
        send({ type: 'loaded', url: event.url });
        settled();
      }
      return handle.reportNavigation(event);
    },
    [handle, send, settled],
  );
  const onLoadFailed = useCallback(
    (url: string, canGoBack: boolean, details: LoadFailureDetails) => {
      send({ type: 'failed', url, canGoBack, ...details });
      settled();
    },
    [send, settled],
  );
  const onMessage = useCallback((name: string, text: string) => handle.deliverMessage(name, text), [handle]);
  const onBack = useCallback(() => handle.reportBack(), [handle]);
  const onDriver = useCallback((driver: WebViewDriver) => handle.attachDriver(driver, owner), [handle, owner]);
  // Each step is judged on the state it leaves: a reload of a failed submission asks first.
  const step = useCallback(
    (event: { type: 'reload' } | { type: 'resubmit' }) => {
      const current = latestLoad.current;
      send(event);
      const next = latestLoad.current;
      if (next !== current && next.status === 'reloading' && reloadsInPlace(current)) void handle.reload();
    },
    [handle, send],
  );
  const reload = useCallback(() => step({ type: 'reload' }), [step]);
  const resubmit = useCallback(() => step({ type: 'resubmit' }), [step]);
  const stay = useCallback(() => send({ type: 'stay' }), [send]);
  const goBack = useCallback(() => void handle.goBack(), [handle]);
  const failed = load.status === 'failed' || load.status === 'confirmingResubmit';
  // A failed submission is not sent again by itself: only the user's "重新加载" asks to.
  const retriesOnline = load.status === 'failed' && !load.resubmits;
  useEffect(() => (retriesOnline ? onBackOnline(reload) : undefined), [retriesOnline, reload]);
  const shown = view !== null && view.owner === owner;
  // While a page above holds the view, this pane's stays mounted beneath it, as it was: uncovered,
  // the site is where the user left it, its history kept.
  const [kept, setKept] = useState<OpenView | null>(null);
  if (shown && kept !== view) setKept(view);
  const drawn = shown ? view : kept;
  const [themeColor, setThemeColor] = useState<string | null>(null);
  // The app's own pages keep their colours: its error page, and a page above that holds the view.
  const siteColor = shown && !failed ? themeColor : null;
  useEffect(() => onSiteColor(siteColor), [onSiteColor, siteColor]);
  if (drawn === null) return null;
  return (
    <View style={[styles.view, { width: drawn.rect.width, height: drawn.rect.height }]}>
      <PlatformWebView
        key={load.attempt}
        url={drawn.url}
        startUrl={load.attempt > 0 && load.failedUrl !== null ? load.failedUrl : undefined}
        settings={drawn.settings}
        channelNames={drawn.channelNames}
        placement={placement}
        historySite={historySite}
        width={drawn.rect.width}
        height={drawn.rect.height}
        onNavigation={onNavigation}
        onLoadFailed={onLoadFailed}
        onMessage={onMessage}
        onBack={onBack}
        onThemeColor={setThemeColor}
        onPull={pullRefresh.onPull}
        onDriver={onDriver}
      />
      {!failed && pullRefresh.overlay}
      {failed && (
        <ClearOfBars insets={barsOver}>
          <LoadErrorView cause={load.cause} onReload={reload} onBack={load.canGoBack ? goBack : undefined} />
        </ClearOfBars>
      )}
      {load.status === 'confirmingResubmit' && <ResubmitDialog onCancel={stay} onConfirm={resubmit} />}
      {load.status === 'reloading' && (
        <View style={styles.progress} pointerEvents="none" testID="load-progress">
          <ProgressIndicator />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1 },
  progress: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  view: { position: 'absolute', left: 0, top: 0 },
});
