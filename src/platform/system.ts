/**
 * Asks the platform to leave the app; answers whether it will. iOS offers no such request and a
 * browser tab stays, so here nothing happens and the app must show a way on itself.
 */
export function requestAppExit(): boolean {
  return false;
}
