/** The steps from launch to the first page that the benchmark build marks on the performance timeline. */
export type StartStep = 'entry' | 'stack' | 'timer' | 'store-read' | 'layout';

/**
 * Marks a start-up step, in the benchmark build only: the flag is compiled in, so every other build
 * reduces this to a test of a constant.
 */
export function startMark(step: StartStep): void {
  if (process.env.EXPO_PUBLIC_START_MARKS === '1' && typeof performance?.mark === 'function') {
    performance.mark(`start:${step}`);
  }
}
