/*
 * Tests the swipe's pure arithmetic, with no touches or views: when a move counts as a swipe back,
 * how a release ends, and where the page sits meanwhile.
 */
import { dragProgress, startsSwipeBack, swipeOutcome } from './swipe_back';

const WIDTH = 390;

describe('the swipe back', () => {
  // The numbers are the starting x, then the move across and down.
  it.each<[string, number, number, number, boolean]>([
    ['from the edge, to the right', 5, 30, 4, true],
    ['from the edge, a little further in', 25, 30, 4, true],
    ['from the middle of the page', 120, 60, 0, false],
    ['from the edge, but mostly down (a scroll)', 5, 20, 40, false],
    ['from the edge, to the left', 5, -30, 0, false],
    ['from the edge, not yet past the slop', 5, 6, 0, false],
  ])('starts %s: %s', (_, x0, dx, dy, starts) => {
    expect(startsSwipeBack(x0, dx, dy)).toBe(starts);
  });

  // Half the width is 195. A fast release at 60 counts as 60 + 1.2 * 300 = 420 and pops; one flung
  // back from 240 counts as 240 - 0.8 * 300 = 0 and stays.
  it.each<[string, number, number, 'pop' | 'stay']>([
    ['past half the width, slowly', 220, 0.05, 'pop'],
    ['short but fast', 60, 1.2, 'pop'],
    ['short and slow', 60, 0.1, 'stay'],
    ['past half, flung back', 240, -0.8, 'stay'],
    ['not moved', 0, 0, 'stay'],
  ])('a release %s: %s', (_, dx, vx, outcome) => {
    expect(swipeOutcome(dx, vx, WIDTH)).toBe(outcome);
  });

  it('follows the finger, and stops at either end', () => {
    expect(dragProgress(0, WIDTH)).toBe(1);
    expect(dragProgress(WIDTH / 4, WIDTH)).toBe(0.75);
    expect(dragProgress(-50, WIDTH)).toBe(1);
    expect(dragProgress(WIDTH * 2, WIDTH)).toBe(0);
  });
});
