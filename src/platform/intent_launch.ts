/**
 * Opens the app an `intent://` address names, answering whether one took it. iOS and browsers have
 * no intents: nothing opens, and the page's fallback is what remains.
 */
export function launchIntentTarget(target: string): Promise<boolean> {
  void target;
  return Promise.resolve(false);
}
