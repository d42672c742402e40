/** How a route is moving: in place, sliding in, sliding out, or following the user's finger. */
export type RouteMotion = 'still' | 'entering' | 'exiting' | 'dragged';

/** What the stack knows about one of its routes when it lays them out. */
export interface StackEntry {
  /** Its page lets the routes below show through (a dialog). */
  readonly transparent: boolean;
  readonly motion: RouteMotion;
  /** It has left the stack and is only drawn until its exit, or the page that replaced it, is done. */
  readonly gone: boolean;
}

/**
 * How a route is shown: `active` is drawn and takes touches, `covered` is drawn under the active
 * ones but takes no touches, `hidden` is kept mounted but not drawn.
 */
export type RouteLayer = 'active' | 'covered' | 'hidden';

/**
 * Lays out a stack, bottom first: every route from the highest one that covers what lies below
 * (opaque and in place) up to the top is drawn; those under it are hidden. A route that has left
 * takes no touches. The highest route still on the stack takes touches, and so does each one below
 * it while everything above is entering or leaving, so that a quick second tap lands where the user
 * saw it.
 */
export function routeLayers(entries: readonly StackEntry[]): RouteLayer[] {
  let base = entries.length - 1;
  while (base > 0 && (entries[base].transparent || entries[base].motion !== 'still')) base -= 1;
  let blocked = false;
  const layers: RouteLayer[] = [];
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i];
    const touchable = !blocked && !entry.gone;
    if (!entry.gone && entry.motion !== 'entering') blocked = true;
    layers[i] = i < base ? 'hidden' : touchable ? 'active' : 'covered';
  }
  return layers;
}
