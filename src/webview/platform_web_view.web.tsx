import { useLayoutEffect, useRef, useState } from 'react';

import { originOf } from './addresses';
import { frameSandbox } from './frame/guard';
import { borrowPageFrame, givePageFrame } from './frame/page_frame';
import { openFrameSession, type FrameOpening } from './frame/session';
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
  const hostRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // The view opens once, on this address; later props never change it.
  const [openedUrl] = useState(() => startUrl ?? url);
  // A frame is see-through where its page sets no background: once a document has loaded it is
  // painted white, as a native web view is, and covers the progress indicator beneath.
  const [covered, setCovered] = useState(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // In the commit that inserts the view's element, before the frame's document can arrive: the
  // watch for the first document and the load listener must be in place by then.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return undefined;
    tellForeignSite(originOf(url));
    registerAppWorker();
    const opened = openFrame(host, latest.current, openedUrl);
    frameRef.current = opened.frame;
    const session = openFrameSession(
      opened.frame,
      () => latest.current,
      () => setCovered(true),
      opened.opening,
    );
    opened.start();
    return () => {
      session.close();
      frameRef.current = null;
      opened.close();
    };
    // The view opens once per mount; later changes of the props never reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    Object.assign(frame.style, {
      border: '0',
      display: 'block',
      width: `${width}px`,
      height: `${height}px`,
      overflow: settings.scrollBar ? 'auto' : 'hidden',
      backgroundColor: covered ? '#FFFFFF' : 'transparent',
    });
  });

  return <div ref={hostRef} style={{ width, height }} />;
}

/** The view's frame in its element: how the session finds it, how its first load starts, its end. */
interface OpenedFrame {
  readonly frame: HTMLIFrameElement;
  readonly opening: FrameOpening;
  start(): void;
  close(): void;
}

/**
 * The view with a history of the site's pages (the home page's) borrows the app page's own frame,
 * whose history outlives a reload of the app: it starts on `address` unless it shows a page
 * already, or unless the view starts afresh on a failed address. Any other view (a document page)
 * has a frame of its own, made with its address, so the request starts as it enters the page.
 */
function openFrame(host: HTMLElement, props: PlatformWebViewProps, address: string): OpenedFrame {
  const attributes = frameAttributes(props.settings, originOf(address));
  const dress = (frame: HTMLIFrameElement) => {
    frame.title = 'web view';
    frame.setAttribute('data-testid', 'web-view');
    frame.setAttribute('allow', attributes.allow);
    frame.setAttribute('sandbox', attributes.sandbox);
    frame.allowFullscreen = attributes.allowFullScreen;
  };
  if (props.historySite === undefined) {
    const frame = host.ownerDocument.createElement('iframe');
    dress(frame);
    frame.src = address;
    host.appendChild(frame);
    return { frame, opening: 'loads', start() {}, close: () => frame.remove() };
  }
  const { frame, fresh } = borrowPageFrame(host, attributes.sandbox);
  const again = !fresh && props.startUrl !== undefined;
  // Set before the first load: a frame's attributes apply at its next one.
  dress(frame);
  return {
    frame,
    opening: fresh || again ? 'loads' : 'shows',
    start() {
      // A replacement keeps no entry of its own: the frame's empty first document goes (after a
      // reload in Chromium the page loads into the entry the browser kept), as does a failed page.
      // Not through `src`: after Firefox's own reload that would push the page after an empty entry.
      if (fresh || again) frame.contentWindow?.location.replace(address);
    },
    close: () => givePageFrame(frame),
  };
}
