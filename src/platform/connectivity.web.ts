/** Calls `listener` each time the browser comes back online; returns the cleanup. */
export function onBackOnline(listener: () => void): () => void {
  const onOnline = () => listener();
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}
