import { useEffect, useState } from 'react';

import { popRoute } from './pop_route';
import type { BrowserHistoryHook } from './browser_history_types';
import { PageHistory } from './page_history';

/** The browser's back button closes the top page; the stack's own pops step back through history. */
export const useBrowserHistory: BrowserHistoryHook = (stack, pages) => {
  const [history] = useState(
    () =>
      new PageHistory(window.history, Math.random().toString(36).slice(2), (keys) => {
        for (const key of keys) popRoute(stack, key);
      }),
  );
  useEffect(() => {
    history.start();
    const onPopState = (event: PopStateEvent) => history.moved(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [history]);
  // Route keys hold no line breaks: the joined list changes exactly when the pages do.
  const joined = pages.join('\n');
  useEffect(() => history.update(joined === '' ? [] : joined.split('\n')), [history, joined]);
};
