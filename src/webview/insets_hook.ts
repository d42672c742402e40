import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

import { useSafeAreaEdges } from '../ui/safe_area';
import { isSameOrigin } from './addresses';
import { newBridgeMarker } from './page_scripts/bootstrap';
import { insetsScript, parseViewportFit } from './page_scripts/insets';
import type { ViewPlacement } from '../ui/insets';
import { contentInsetProps, siteInsetsFor } from './system_bars';

interface ScriptTarget {
  injectJavaScript(script: string): void;
}

/**
 * A phone's view and the site's insets: the script that sets them in each new document of `origin`,
 * the same script run in the shown document whenever they change, and the iOS inset behaviour the
 * shown document's viewport asks for. `receive` takes the script's reports out of the view's messages
 * and answers whether the message was one. The reports carry a marker of their own: the page sees
 * them pass through its bridge object, and must not learn the channels' marker from them.
 */
export function useSiteInsetsScript(
  view: RefObject<ScriptTarget | null>,
  origin: string | null,
  placement: ViewPlacement,
) {
  const [marker] = useState(newBridgeMarker);
  const { top, right, bottom, left } = useSafeAreaEdges();
  const [viewportCover, setViewportCover] = useState(false);
  const script = useMemo(
    () =>
      origin === null
        ? undefined
        : insetsScript(
            origin,
            siteInsetsFor(Platform.OS, placement, { top, right, bottom, left }),
            marker,
            Platform.OS === 'ios',
          ),
    [origin, placement, marker, top, right, bottom, left],
  );

  // The document-start script only reaches the next document: the shown one is updated in place.
  const first = useRef(script);
  useEffect(() => {
    if (script === undefined || script === first.current) return;
    first.current = script;
    view.current?.injectJavaScript(script);
  }, [script, view]);

  const receive = (data: unknown, senderUrl: string): boolean => {
    const fit = parseViewportFit(data, marker);
    if (fit === null) return false;
    if (isSameOrigin(senderUrl, origin)) setViewportCover(fit === 'cover');
    return true;
  };

  return { script, receive, viewProps: contentInsetProps(viewportCover) };
}
