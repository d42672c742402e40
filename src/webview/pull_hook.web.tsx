import type { ReactNode } from 'react';

import type { PullNotice } from './page_scripts/pull_touches';
import type { WebViewHandle } from './web_view_handle';

// Desktop browsers have their own ways to reload: the web target has no pull to refresh.

export interface PullRefresh {
  readonly onPull: ((notice: PullNotice, resubmits: boolean) => void) | undefined;
  readonly settled: () => void;
  readonly overlay: ReactNode;
}

const NONE: PullRefresh = { onPull: undefined, settled: () => {}, overlay: null };

export function usePullRefresh(handle: WebViewHandle, canPull: () => boolean, top: number): PullRefresh {
  void handle;
  void canPull;
  void top;
  return NONE;
}
