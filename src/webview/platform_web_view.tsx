import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { FileDownloadEvent, ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { WECHAT_PAY_DOMAIN } from '../utils/app_schemes';
import type { DownloadMessage } from '../utils/download_message';
import { wechatPayLoad } from '../utils/wechat_pay';
import { paymentReturns } from '../utils/payment_returns';
import { isRenderableUrl, isSameOrigin, originOf } from './addresses';
import {
  channelBootstrapScript,
  newBridgeMarker,
  originGuardedScript,
  parseChannelEnvelope,
  phoneBootstrapOptions,
} from './page_scripts/bootstrap';
import { downloadAnswerScript, fetchDownloadScript, parseDownloadEnvelope } from './page_scripts/downloads';
import { answerFileChooser, parseFileChooserEnvelope } from './page_scripts/file_chooser';
import { HandOffGate, needsPageWord } from './hand_off_gate';
import { parseHandOffNotice } from './page_scripts/hand_off_watch';
import { useSiteInsetsScript } from './insets_hook';
import { ITEM_LABELS, type ImageMenuItem } from './image_menu';
import { parseImageMenuNotice, type ImageMenuNotice } from './page_scripts/image_press';
import { parsePullNotice } from './page_scripts/pull_touches';
import { MENU_CANCEL } from '../platform/image_menu_texts';
import { onFirstDraw } from '../utils/first_draw';
import { parseThemeColorNotice } from './page_scripts/theme_color_tag';
import { isServerError } from './load_state';
import {
  ANDROID_DOWNLOAD_NO_STORAGE,
  ANDROID_DOWNLOAD_STARTED,
  toNativeWebViewProps,
  USER_AGENT_TOKEN,
} from './native_props';
import type { PlatformWebViewProps } from './platform_web_view_types';
import { rendererGoneAction } from './renderer_gone';
import { RequestedFrames } from './requested_frames';
import type { DownloadReceiver } from '../platform/download_receiver';
import { requestCameraPermission } from '../platform/permissions';

// Drawn only at a long press on an image: its module runs then, not at launch.
const ImageSheet = onFirstDraw(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('../platform/image_sheet') as typeof import('../platform/image_sheet')).ImageSheet,
);

interface OpenSheet {
  readonly items: readonly ImageMenuItem[];
  readonly answer: (item: ImageMenuItem | null) => void;
}

export function PlatformWebView(props: PlatformWebViewProps) {
  const {
    url,
    startUrl,
    settings,
    channelNames,
    placement = 'fullScreen',
    width,
    height,
    onNavigation,
    onLoadFailed,
    onMessage,
    onBack,
    onThemeColor,
    onPull,
    onDriver,
  } = props;
  const ref = useRef<WebView<object>>(null);
  const canGoBack = useRef(false);
  // Whether the top document's load under way sends a form: iOS's reload sends it again, unasked.
  // Android's view does not (its default answer to a form resubmission is not to resend).
  const submitting = useRef(false);
  // The address the view shows, and its renderer's lives: a view whose renderer is gone is dead and
  // comes back as a fresh one on that address.
  const shownUrl = useRef(startUrl ?? url);
  const [life, setLife] = useState({ generation: 0, url: startUrl ?? url });
  const lastGoneAt = useRef<number | null>(null);
  // iOS: WeChat's pay page, loaded by the app itself with the pay domain's Referer (wechat_pay.ts).
  const [payPage, setPayPage] = useState<PayPageSource | null>(null);
  const [marker] = useState(newBridgeMarker);
  const origin = useMemo(() => originOf(url), [url]);
  const [bootstrapOptions] = useState(() =>
    phoneBootstrapOptions(Platform.OS === 'ios' ? 'ios' : 'android', placement),
  );
  const { holdFileInputs } = bootstrapOptions;
  const fetchesFiles = bootstrapOptions.downloads.fetchLinks;
  // Channels only for a site of http(s) origin: the bootstrap defines them in its documents alone.
  const bootstrap = useMemo(
    () =>
      origin !== null && channelNames.length > 0
        ? channelBootstrapScript(channelNames, marker, origin, bootstrapOptions)
        : undefined,
    [channelNames, marker, origin, bootstrapOptions],
  );
  const insets = useSiteInsetsScript(ref, origin, placement);
  // The receiver of the files the page hands out, loaded with the first of them.
  const downloads = useRef<Promise<DownloadReceiver> | null>(null);
  const [requestedFrames] = useState(() => new RequestedFrames());
  const latestOnNavigation = useRef(onNavigation);
  useEffect(() => {
    latestOnNavigation.current = onNavigation;
  });
  const [handOffs] = useState(
    () =>
      new HandOffGate({
        now: Date.now,
        setTimer: (callback, ms) => setTimeout(callback, ms),
        clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
        refused: (refusedUrl) => {
          if (__DEV__) {
            console.warn(
              `Refused ${refusedUrl}: an app address from a frame that the app cannot tell is of the site's origin`,
            );
          }
        },
      }),
  );
  useEffect(() => () => handOffs.dispose(), [handOffs]);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // One menu at a time: a press while one is on its way or open is the user's second thought.
  const imageMenuOpen = useRef(false);
  // The address is the app's own, or a code's the user chose, checked before it gets here; as a
  // string literal it is data.
  const loadInPage = useCallback(
    (address: string) => ref.current?.injectJavaScript(`location.assign(${JSON.stringify(address)});true;`),
    [],
  );
  const startScript = [bootstrap, insets.script].filter((part) => part !== undefined).join('\n') || undefined;

  useEffect(
    () =>
      onDriver({
        stopLoading: () => ref.current?.stopLoading(),
        evaluateJavascript: (script) => {
          // The view may show another origin by the time the script runs: it checks for itself.
          if (origin === null) return Promise.reject(new Error('Scripts run only in a document of the opened origin'));
          ref.current?.injectJavaScript(originGuardedScript(script, origin));
          return Promise.resolve(null);
        },
        reload: () => ref.current?.reload(),
        goBack: () => ref.current?.goBack(),
        load: loadInPage,
      }),
    [onDriver, origin, loadInPage],
  );

  // The back key walks the site's own history first; only at its start is it handed on.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (canGoBack.current) ref.current?.goBack();
      else onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);

  // iOS: the site's top document goes to WeChat's pay page: the app loads it once itself, so that
  // WeChat returns into the app. A reload of that page, or a page of another origin, goes as it is.
  const startsWechatPay = (request: ShouldStartLoadRequest): boolean => {
    if (Platform.OS !== 'ios' || WECHAT_PAY_DOMAIN === null || request.isTopFrame === false) return false;
    if (request.navigationType === 'reload' || !isSameOrigin(shownUrl.current, origin)) return false;
    const pay = wechatPayLoad(request.url, WECHAT_PAY_DOMAIN, shownUrl.current);
    if (pay === null) return false;
    paymentReturns?.expectWechat(pay.siteReturn);
    // The view ignores a source equal to its last one: a second payment of the same order alternates
    // between two spellings of the same GET.
    setPayPage((previous) => ({
      uri: pay.url,
      headers: { Referer: pay.referer },
      ...(previous?.method === undefined ? { method: 'GET' } : {}),
    }));
    return true;
  };

  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    if (fetchesFiles) requestedFrames.note(request.url, request.isTopFrame !== false);
    if (startsWechatPay(request)) return false;
    // A frame inside the page loads web addresses on its own. Its app addresses go on only with the
    // word of the site's page (hand_off_gate.ts), as does every app address on Android while the top
    // document is the site's: there the view cannot tell a frame's request from the top's.
    if (request.isTopFrame === false && isRenderableUrl(request.url)) return true;
    // Android tells in each request whether a load is under way: none is, so no top navigation is.
    if (Platform.OS === 'android' && request.loading === false) handOffs.topNavigationEnded();
    const topWatches = handOffs.siteWatches && isSameOrigin(shownUrl.current, origin);
    if (
      !isRenderableUrl(request.url) &&
      needsPageWord(Platform.OS, request, topWatches) &&
      !(Platform.OS === 'android' && handOffs.takeTopNavigation())
    ) {
      const { url: address } = request;
      // Refused now either way (it cannot render); handed on only once the page vouches for it.
      handOffs.request(address, () => latestOnNavigation.current({ kind: 'requested', url: address }));
      onNavigation({ kind: 'loadAborted', url: address });
      return false;
    }
    const allowed = onNavigation({ kind: 'requested', url: request.url });
    // App schemes cannot render here: refusing them keeps the site instead of an error page.
    if (allowed && isRenderableUrl(request.url)) {
      submitting.current = Platform.OS === 'ios' && isFormSubmission(request.navigationType);
      return true;
    }
    onNavigation({ kind: 'loadAborted', url: request.url });
    return false;
  };

  // `endToCome`: after an HTTP error both views report the load's end; after a network error
  // Android reported it before the error, and iOS never does.
  const failed = (failedUrl: string, history: boolean | undefined, cause: 'network' | 'server') => {
    if (history !== undefined) canGoBack.current = history;
    onLoadFailed(failedUrl, canGoBack.current, {
      cause,
      endToCome: cause === 'server',
      resubmits: submitting.current,
    });
  };

  // Android's renderer crashed or was killed for memory: once, a fresh view; again at once, the
  // error page, whose reload brings a fresh view.
  const rendererGone = () => {
    const now = Date.now();
    const action = rendererGoneAction(lastGoneAt.current, now);
    lastGoneAt.current = now;
    canGoBack.current = false;
    if (action === 'fail')
      onLoadFailed(shownUrl.current, false, { cause: 'crashed', endToCome: false, resubmits: false });
    else {
      setPayPage(null);
      setLife((previous) => ({ generation: previous.generation + 1, url: shownUrl.current }));
    }
  };

  const pressedImage = (notice: ImageMenuNotice) => {
    if (imageMenuOpen.current) return;
    imageMenuOpen.current = true;
    const view = {
      choose: (items: readonly ImageMenuItem[]) =>
        new Promise<ImageMenuItem | null>((answer) =>
          setSheet({
            items,
            answer: (item) => {
              setSheet(null);
              answer(item);
            },
          }),
        ),
      load: loadInPage,
      // The user's own choice vouches for the address as a tap on a link to it would.
      handOff: (address: string) => {
        handOffs.vouch(address);
        handOffs.request(address, () => latestOnNavigation.current({ kind: 'requested', url: address }));
      },
    };
    void Promise.resolve()
      .then(() =>
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./image_menu_open') as typeof import('./image_menu_open')).openImageMenu(notice, origin, view),
      )
      .finally(() => {
        imageMenuOpen.current = false;
      });
  };

  const runInSite = (script: string) => {
    if (origin !== null) ref.current?.injectJavaScript(originGuardedScript(script, origin));
  };

  const receiveDownload = (message: DownloadMessage) => {
    // Loaded with the first file, not at launch: its module runs only when required here.
    downloads.current ??= Promise.resolve().then(() =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../platform/downloads') as typeof import('../platform/downloads')).openDownloads((id, answer) =>
        runInSite(downloadAnswerScript(id, answer)),
      ),
    );
    const loading = downloads.current;
    loading.then(
      (receiver) => void receiver.receive(message),
      () => {
        // The receiver could not load: the next file tries again.
        if (downloads.current === loading) downloads.current = null;
      },
    );
  };

  // iOS: a file the view would not show, reported instead of shown; one the site's top document asked for.
  const fileDownload = (event: FileDownloadEvent) => {
    const { downloadUrl } = event.nativeEvent;
    if (originOf(downloadUrl) !== null && requestedFrames.askedByTopFrame(downloadUrl)) {
      runInSite(fetchDownloadScript(downloadUrl));
    }
  };

  const receive = (event: WebViewMessageEvent) => {
    const { data, url: senderUrl } = event.nativeEvent;
    if (!isSameOrigin(senderUrl, origin)) return;
    if (insets.receive(data, senderUrl)) return;
    const handOff = parseHandOffNotice(data, marker);
    if (handOff !== null) {
      if (handOff.kind === 'watching') handOffs.watching();
      else if (handOff.kind === 'topNavigates') handOffs.topNavigates();
      else handOffs.vouch(handOff.url);
      return;
    }
    const message = parseChannelEnvelope(data, marker, channelNames);
    if (message !== null) {
      onMessage(message.channel, message.text);
      return;
    }
    const image = parseImageMenuNotice(data, marker);
    if (image !== null) {
      pressedImage(image);
      return;
    }
    const pull = parsePullNotice(data, marker);
    if (pull !== null) {
      onPull?.(pull, submitting.current);
      return;
    }
    const themeColor = bootstrapOptions.themeColor ? parseThemeColorNotice(data, marker) : null;
    if (themeColor !== null) {
      onThemeColor?.(themeColor.color);
      return;
    }
    const download = parseDownloadEnvelope(data, marker);
    if (download !== null) {
      receiveDownload(download);
      return;
    }
    const chooser = holdFileInputs ? parseFileChooserEnvelope(data, marker) : null;
    if (chooser !== null) void answerFileChooser(chooser, requestCameraPermission, runInSite);
  };

  return (
    <>
      <WebView<object>
        key={life.generation}
        ref={ref}
        source={payPage ?? { uri: life.url }}
        style={{ width, height }}
        {...toNativeWebViewProps(settings)}
        // Appended to the view's own user agent, in navigator.userAgent and every request's header.
        applicationNameForUserAgent={USER_AGENT_TOKEN}
        {...insets.viewProps}
        injectedJavaScriptBeforeContentLoaded={startScript}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        // Again at load: on Android the first run can come after the page's head scripts.
        injectedJavaScript={startScript}
        injectedJavaScriptForMainFrameOnly
        onShouldStartLoadWithRequest={shouldStart}
        onLoadStart={(event) => {
          handOffs.topNavigationEnded();
          onNavigation({ kind: 'loadStarted', url: event.nativeEvent.url });
        }}
        onLoad={(event) => onNavigation({ kind: 'loadFinished', url: event.nativeEvent.url })}
        // A navigation that brings no new document (a download, a 204, a cancel) ends with the
        // view's progress full and no other word.
        onLoadProgress={(event) => {
          if (event.nativeEvent.progress >= 1) handOffs.topNavigationEnded();
        }}
        onLoadEnd={() => handOffs.topNavigationEnded()}
        onError={(event) => {
          // The pane shows its own error page instead of the library's.
          event.preventDefault();
          handOffs.topNavigationEnded();
          onNavigation({ kind: 'loadAborted', url: event.nativeEvent.url });
          if (!isMediaHandOff(event.nativeEvent)) failed(event.nativeEvent.url, event.nativeEvent.canGoBack, 'network');
        }}
        onHttpError={(event) => {
          if (isServerError(event.nativeEvent.statusCode))
            failed(event.nativeEvent.url, event.nativeEvent.canGoBack, 'server');
        }}
        onNavigationStateChange={(state) => {
          canGoBack.current = state.canGoBack;
          shownUrl.current = state.url;
          // A page of another origin has no script of the app's to tell its colour.
          if (!isSameOrigin(state.url, origin)) onThemeColor?.(null);
        }}
        onMessage={receive}
        onFileDownload={fetchesFiles ? fileDownload : undefined}
        downloadingMessage={ANDROID_DOWNLOAD_STARTED}
        lackPermissionToDownloadMessage={ANDROID_DOWNLOAD_NO_STORAGE}
        onContentProcessDidTerminate={() => ref.current?.reload()}
        onRenderProcessGone={rendererGone}
      />
      {sheet !== null && (
        <ImageSheet
          labels={sheet.items.map((item) => ITEM_LABELS[item])}
          cancelLabel={MENU_CANCEL}
          onChoose={(index) => sheet.answer(index === null ? null : (sheet.items[index] ?? null))}
        />
      )}
    </>
  );
}

/** The pay page's load: its address, the pay domain's Referer, and a spelling of GET (see startsWechatPay). */
interface PayPageSource {
  readonly uri: string;
  readonly headers: { readonly Referer: string };
  readonly method?: 'GET';
}

// iOS's kinds of a load that sends a form: the submission, and the reload of its result.
function isFormSubmission(kind: string | undefined): boolean {
  return kind === 'formsubmit' || kind === 'formresubmit';
}

// iOS ends the load of an audio or video address with this "error" while its player takes over.
function isMediaHandOff(error: { domain?: string; code: number }): boolean {
  return error.domain === 'WebKitErrorDomain' && error.code === 204;
}
