/** What the stack knows about one of its routes when it lays them out. */
export interface StackEntry {
  /** Its page lets the routes below show through (a dialog). */
  readonly transparent: boolean;
  /** Its enter transition is still running, so it does not cover anything yet. */
  readonly entering: boolean;
}

/**
 * How a route is shown: `active` is drawn and takes touches, `covered` is drawn under the active
 * ones but takes no touches, `hidden` is kept mounted but not drawn.
 */
export type RouteLayer = 'active' | 'covered' | 'hidden';

/**
 * Lays out a stack, bottom first: every route from the highest one that covers what lies below
 * (opaque and fully entered) up to the top is drawn; those under it are hidden. The top route takes
 * touches, and so does each route below it while everything above is still entering, so that a
 * quick second tap lands where the user saw it.
 */
export function routeLayers(entries: readonly StackEntry[]): RouteLayer[] {
  const top = entries.length - 1;
  let base = top;
  while (base > 0 && (entries[base].transparent || entries[base].entering)) base -= 1;
  let firstActive = top;
  while (firstActive > 0 && entries[firstActive].entering) firstActive -= 1;
  return entries.map((_, i) => (i < base ? 'hidden' : i < firstActive ? 'covered' : 'active'));
}
