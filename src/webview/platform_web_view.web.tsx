import { useLayoutEffect, useRef, useState } from 'react';

import { originOf } from './addresses';
import { frameSandbox } from './frame/guard';
import { openFrameSession } from './frame/session';
import type { PlatformWebViewProps } from './platform_web_view_types';
import { registerAppWorker } from './frame/proxied_site';
import type { WebViewSettings } from './web_view_settings';

// What a tab of the site may use and a frame may only be lent: the clipboard ("copy the coupon
// code"), the share sheet, fullscreen video and the site's own camera or microphone.
const TAB_FEATURES = ['clipboard-write', 'web-share', 'fullscreen', 'camera', 'microphone'];

/**
 * Frame attributes for the settings a browser frame can honour; the others have no equivalent. Each
 * feature is delegated to the site's origin alone, so a page of another origin the frame moves on to
 * (a sign-in, an advert) gets none of it.
 */
function frameAttributes(
  settings: WebViewSettings,
  siteOrigin: string | null,
): { allow: string; sandbox: string; allowFullScreen: boolean } {
  const to = (feature: string, on = true) => `${feature} ${on && siteOrigin !== null ? siteOrigin : "'none'"}`;
  const allow = [
    to('geolocation', settings.geolocationEnabled),
    settings.mediaPlaybackRequiresUserGesture ? "autoplay 'none'" : 'autoplay',
    ...TAB_FEATURES.map((feature) => to(feature)),
  ].join('; ');
  // Browsers without fullscreen in `allow` read the older attribute; those with it let `allow` decide.
  return { allow, sandbox: frameSandbox(settings.withJavascript), allowFullScreen: siteOrigin !== null };
}

// Origins already named on the console in this run: the line is said once, not at every view.
const toldForeignOrigins = new Set<string>();

/** Development builds say once why a site of another origin gets no channels in a browser. */
function tellForeignSite(origin: string | null): void {
  if (!__DEV__ || origin === null || toldForeignOrigins.has(origin)) return;
  toldForeignOrigins.add(origin);
  // Loaded on its first use: release builds leave it out.
  void import('./frame/foreign_site_notice').then(({ foreignSiteNotice }) => {
    const line = foreignSiteNotice(origin, window.location.origin);
    if (line !== null) console.warn(line);
  });
}

/** The web target's view: a frame showing a site of the app's own origin, run by its session. */
export function PlatformWebView(props: PlatformWebViewProps) {
  const { url, startUrl, settings, width, height } = props;
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The frame is created with its address, so the site's request starts as it enters the page and no
  // blank document comes first; the view opens once, so later props never change it.
  const [openedUrl] = useState(() => startUrl ?? url);
  // A frame is see-through where its page sets no background: once a document has loaded it is
  // painted white, as a native web view is, and covers the progress indicator beneath.
  const [covered, setCovered] = useState(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // In the commit that inserts the frame, before its document can arrive: the watch for the first
  // document and the load listener must be in place by then.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    tellForeignSite(originOf(url));
    registerAppWorker();
    const session = openFrameSession(
      frame,
      () => latest.current,
      () => setCovered(true),
    );
    return () => session.close();
    // The view opens once per mount; later changes of the props never reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <iframe
      ref={frameRef}
      src={openedUrl}
      title="web view"
      data-testid="web-view"
      style={{
        border: 0,
        display: 'block',
        width,
        height,
        overflow: settings.scrollBar ? 'auto' : 'hidden',
        backgroundColor: covered ? '#FFFFFF' : 'transparent',
      }}
      {...frameAttributes(settings, originOf(openedUrl))}
    />
  );
}
