import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { PullIndicator } from './pull_indicator';
import { IDLE_PULL, nextPull, type PullEvent } from './pull_refresh';
import type { PullNotice } from './page_scripts/pull_touches';
import type { WebViewHandle } from './web_view_handle';
import { onFirstDraw } from '../utils/first_draw';

// Asked only on a form's result page: its module runs then, not at launch.
const ResubmitDialog = onFirstDraw(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./resubmit_dialog') as typeof import('./resubmit_dialog')).ResubmitDialog,
);

export interface PullRefresh {
  /** What the platform view is given: the page script's reports of a pull. */
  readonly onPull: ((notice: PullNotice, resubmits: boolean) => void) | undefined;
  /** The view's load ended or failed. */
  readonly settled: () => void;
  /** The indicator, or the question before a form is sent again; drawn over the view. */
  readonly overlay: ReactNode;
}

/**
 * A pane's pull to refresh: the pulls the page script reports, decided by the rule of
 * pull_refresh.ts, reload the handle's view. `canPull`: the pane shows the site, not its error page.
 * `top`: how far the system bars reach over the view.
 */
export function usePullRefresh(handle: WebViewHandle, canPull: () => boolean, top: number): PullRefresh {
  const [pull, setPull] = useState(IDLE_PULL);
  const latest = useRef(pull);
  const latestCanPull = useRef(canPull);
  useEffect(() => {
    latestCanPull.current = canPull;
  });
  // Each event is judged on the state the one before it left, before React renders.
  const step = useCallback(
    (event: PullEvent) => {
      const current = latest.current;
      const next = nextPull(current, event);
      if (next === current) return;
      latest.current = next;
      setPull(next);
      if (next.status === 'refreshing' && current.status !== 'refreshing') void handle.reload();
    },
    [handle],
  );
  const onPull = useCallback(
    ({ phase, facts }: PullNotice, resubmits: boolean) => {
      if (!latestCanPull.current()) return;
      step(
        phase === 'move'
          ? { type: 'move', facts }
          : { type: 'release', facts, cancelled: phase === 'cancel', resubmits },
      );
    },
    [step],
  );
  const settled = useCallback(() => step({ type: 'settled' }), [step]);
  const confirm = useCallback(() => step({ type: 'confirm' }), [step]);
  const stay = useCallback(() => step({ type: 'stay' }), [step]);
  const overlay = useMemo(
    () => (
      <>
        <PullIndicator pull={pull} top={top} />
        {pull.status === 'confirming' && <ResubmitDialog onCancel={stay} onConfirm={confirm} />}
      </>
    ),
    [pull, top, stay, confirm],
  );
  return { onPull, settled, overlay };
}
