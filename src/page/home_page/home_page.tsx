import { StackActions } from '@react-navigation/routers';
import { useEffect, useLayoutEffect, useState } from 'react';

import type { PageNavigation } from '../../utils/page_context';

import { splashEvent } from '../../platform/splash';
import { afterStart } from '../../utils/after_start';
import { linkInbox } from '../../utils/link_inbox';
import { MAIN_SITE_URL } from '../../utils/main_site_url';
import { SITE_PLACEMENT } from './site_placement';
import { WECHAT_PREFIX } from '../../utils/app_schemes';
import type { JsChannel, NavigationEvent } from '../../webview/types';
import { isRenderableUrl } from '../../webview/addresses';
import { WebViewHandle } from '../../webview/web_view_handle';
import { WebViewPane } from '../../webview/web_view_pane';
import { webViewSettings } from '../../webview/web_view_settings';
import type { PageProps } from '../../utils/routes';
import { consentActions } from './consent_requests';
import type * as HandOffModule from './hand_off';
import { deviceChannel } from './device_channel';
import { scanChannel } from './scan_channel';

export const selectedUrl = MAIN_SITE_URL;

type HandOffs = Pick<typeof HandOffModule, 'handOff'>;

// The hand-off's code, loaded with the first app address or once the start has settled.
let handOffs: Promise<HandOffs> | null = null;
function loadHandOffs(): Promise<HandOffs> {
  handOffs ??= import('./hand_off').catch((error: unknown) => {
    // Not loaded (the network went): the next address tries again.
    handOffs = null;
    throw error;
  });
  return handOffs;
}

// A debuggable view lets anyone with the unlocked phone and a cable drive the signed-in site from a
// desktop inspector: only development builds allow it.
export const SETTINGS = webViewSettings(__DEV__);

/**
 * Hands the messaging and payment apps' addresses to the OS, and says so when no app takes one;
 * everything else loads in the view.
 */
export async function navigationListener(
  handle: WebViewHandle,
  event: NavigationEvent,
  load: () => Promise<HandOffs> = loadHandOffs,
): Promise<void> {
  if (event.kind !== 'requested' || isRenderableUrl(event.url)) return;
  // The view is told at once, before the hand-off's code is at hand.
  if (event.url.startsWith(WECHAT_PREFIX)) void handle.stopLoading();
  await (await load()).handOff(handle, event.url);
}

/** What the home page does with each navigation step of its view. */
export function homeNavigation(handle: WebViewHandle, event: NavigationEvent): void {
  // The site's first page is in the view: the launch screen may go.
  if (event.kind === 'loadFinished') splashEvent('siteDrawn');
  void navigationListener(handle, event);
}

/**
 * A link into the running app: the pages over the home page go, and the view goes on to the link's
 * page as the site's own link would take it there, so the site's history stays. With a page over it,
 * the load waits until the home page is on top again and its view is the open one.
 */
export function loadLink(
  handle: WebViewHandle,
  navigation: Pick<PageNavigation, 'dispatch' | 'getState' | 'addListener'>,
  address: string,
): void {
  if (navigation.getState().index === 0) {
    void handle.loadUrl(address);
    return;
  }
  const stop = navigation.addListener('focus', () => {
    stop();
    void handle.loadUrl(address);
  });
  navigation.dispatch(StackActions.popToTop());
}

/** The state of the home page: the shared handle and the two channels it lends the site. */
function useHomePageState(navigation: PageProps<'HomePage'>['navigation']) {
  const [handle] = useState(() => WebViewHandle.obtain());
  const [consent] = useState(() => consentActions(handle, navigation));
  useEffect(() => linkInbox.attach((address) => loadLink(handle, navigation, address)), [handle, navigation]);
  // Ready before the first tap on a payment: a browser opens an app only shortly after the tap.
  useEffect(() => afterStart(() => void loadHandOffs().catch(() => undefined)), []);
  useLayoutEffect(
    () =>
      handle.onNavigation((event) => {
        homeNavigation(handle, event);
      }),
    [handle],
  );
  return {
    _alertJavascriptChannel: (): JsChannel => scanChannel(WebViewHandle.obtain(), consent),
    deviceJavascriptChannel: (): JsChannel => deviceChannel(WebViewHandle.obtain(), consent),
  };
}

/** The main site over the whole page, with the scan and permission channels. */
export function HomePage({ navigation }: PageProps<'HomePage'>) {
  const state = useHomePageState(navigation);
  // The site's start page, or the page of the link the app was opened with.
  const [startUrl] = useState(() => linkInbox.takeStartAddress());
  const channels = [state._alertJavascriptChannel(), state.deviceJavascriptChannel()];
  return (
    <WebViewPane
      url={startUrl}
      channels={channels}
      settings={SETTINGS}
      placement={SITE_PLACEMENT}
      historySite={selectedUrl}
    />
  );
}
