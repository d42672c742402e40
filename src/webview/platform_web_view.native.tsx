import { useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  channelBootstrapScript,
  isRenderableUrl,
  isSameOrigin,
  newBridgeMarker,
  originOf,
  parseChannelEnvelope,
} from './bridge';
import { isServerError } from './load_state';
import { toNativeWebViewProps } from './native_props';
import type { PlatformWebViewProps } from './platform_web_view_types';

export function PlatformWebView(props: PlatformWebViewProps) {
  const {
    url,
    startUrl,
    settings,
    channelNames,
    width,
    height,
    onNavigation,
    onLoadFailed,
    onMessage,
    onBack,
    onDriver,
  } = props;
  const ref = useRef<WebView<object>>(null);
  const canGoBack = useRef(false);
  const [marker] = useState(newBridgeMarker);
  const origin = useMemo(() => originOf(url), [url]);
  const bootstrap = useMemo(() => channelBootstrapScript(channelNames, marker), [channelNames, marker]);

  useEffect(
    () =>
      onDriver({
        stopLoading: () => ref.current?.stopLoading(),
        evaluateJavascript: (script) => {
          ref.current?.injectJavaScript(script);
          return Promise.resolve(null);
        },
      }),
    [onDriver],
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

  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    if (request.isTopFrame === false) return true;
    const allowed = onNavigation({ kind: 'requested', url: request.url });
    // App schemes cannot render here: refusing them keeps the site instead of an error page.
    if (allowed && isRenderableUrl(request.url)) return true;
    onNavigation({ kind: 'loadAborted', url: request.url });
    return false;
  };

  const receive = (event: WebViewMessageEvent) => {
    const { data, url: senderUrl } = event.nativeEvent;
    const message = parseChannelEnvelope(data, marker, channelNames);
    if (message !== null && isSameOrigin(senderUrl, origin)) onMessage(message.channel, message.text);
  };

  return (
    <WebView<object>
      ref={ref}
      source={{ uri: startUrl ?? url }}
      style={{ width, height }}
      {...toNativeWebViewProps(settings)}
      injectedJavaScriptBeforeContentLoaded={channelNames.length > 0 ? bootstrap : undefined}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={shouldStart}
      onLoadStart={(event) => onNavigation({ kind: 'loadStarted', url: event.nativeEvent.url })}
      onLoad={(event) => onNavigation({ kind: 'loadFinished', url: event.nativeEvent.url })}
      onError={(event) => {
        // The pane shows its own error page instead of the library's.
        event.preventDefault();
        onNavigation({ kind: 'loadAborted', url: event.nativeEvent.url });
        if (!isMediaHandOff(event.nativeEvent)) onLoadFailed(event.nativeEvent.url);
      }}
      onHttpError={(event) => {
        if (isServerError(event.nativeEvent.statusCode)) onLoadFailed(event.nativeEvent.url);
      }}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onMessage={receive}
      onContentProcessDidTerminate={() => ref.current?.reload()}
    />
  );
}

// iOS ends the load of an audio or video address with this "error" while its player takes over.
function isMediaHandOff(error: { domain?: string; code: number }): boolean {
  return error.domain === 'WebKitErrorDomain' && error.code === 204;
}
