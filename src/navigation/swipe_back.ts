/** How far from the left edge a swipe back may start, in logical pixels. */
export const EDGE_WIDTH = 25;
/** How far a finger moves before the swipe takes over from what lies under it. */
const SLOP = 10;
/** The distance a release's speed carries the page on, in milliseconds of that speed. */
const FLING_MS = 300;

/** Whether a move that began at `x0` and has gone `dx`, `dy` is a swipe back from the left edge. */
export function startsSwipeBack(x0: number, dx: number, dy: number): boolean {
  return x0 <= EDGE_WIDTH && dx > SLOP && dx > Math.abs(dy);
}

/** Where the dragged page is, 1 in place and 0 gone off the right edge, after the finger moved `dx`. */
export function dragProgress(dx: number, width: number): number {
  if (width <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - dx / width));
}

/**
 * The outcome of a release after `dx` at `vx` pixels per millisecond: the page goes when it would
 * come to rest past half the width, so a short fast fling pops and a slow return springs back.
 */
export function swipeOutcome(dx: number, vx: number, width: number): 'pop' | 'stay' {
  return dx + vx * FLING_MS > width / 2 ? 'pop' : 'stay';
}
