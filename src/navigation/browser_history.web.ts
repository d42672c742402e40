import { useEffect, useState, useSyncExternalStore } from 'react';

import type { BrowserHistoryHook } from './browser_history_types';
import { PageHistory, type HistoryLike } from './page_history';
import { overlays } from '../utils/overlays';
import { popRoute } from '../utils/pop_route';

/**
 * The window's history. A step back by the app's own count goes through the Navigation API where
 * there is one: it counts this document's entries only, where History's go() also counts those the
 * pages in a frame added after them, and would step a frame back instead of the app.
 */
function windowHistory(): HistoryLike {
  const { history } = window;
  // Not every browser has it yet.
  const navigation = (window as Partial<Pick<Window, 'navigation'>>).navigation;
  return {
    get state(): unknown {
      return history.state;
    },
    pushState: (data, unused) => history.pushState(data, unused),
    replaceState: (data, unused) => history.replaceState(data, unused),
    go: (delta) => {
      const index = navigation?.currentEntry?.index;
      const target = index === undefined ? undefined : navigation?.entries()[index + delta];
      if (navigation === undefined || target === undefined) {
        history.go(delta);
        return;
      }
      const travel = navigation.traverseTo(target.key);
      // A traversal that another navigation overtakes rejects; the next popstate settles the step.
      travel.committed?.catch(() => undefined);
      travel.finished?.catch(() => undefined);
    },
  };
}

/**
 * The browser's back button closes the top page, or an overlay over the pages (the scanner's screen);
 * the stack's own pops, and an overlay that ends by itself, step back through history.
 */
export const useBrowserHistory: BrowserHistoryHook = (stack, pages) => {
  const [history] = useState(
    () =>
      new PageHistory(windowHistory(), Math.random().toString(36).slice(2), (keys) => {
        for (const key of keys) if (!overlays.close(key)) popRoute(stack, key);
      }),
  );
  const shown = useSyncExternalStore(overlays.subscribe, overlays.keys);
  useEffect(() => {
    history.start();
    const onPopState = (event: PopStateEvent) => history.moved(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [history]);
  // Route keys hold no line breaks: the joined list changes exactly when the pages do.
  const joined = [...pages, ...shown].join('\n');
  useEffect(() => history.update(joined === '' ? [] : joined.split('\n')), [history, joined]);
};
