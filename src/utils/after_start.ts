/**
 * Runs `task` once the start has settled: when the JavaScript thread is next idle (after the first
 * page has been committed and drawn), or after `timeoutMs` at the latest. Returns the cancel.
 */
export function afterStart(task: () => void, timeoutMs = 2000): () => void {
  // Not every browser has it (Safari): a plain timer stands in.
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, Math.min(timeoutMs, 500));
  return () => clearTimeout(timer);
}
