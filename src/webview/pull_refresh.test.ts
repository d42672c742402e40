/*
 * Checks the pull-to-refresh rule as plain functions, with no view or real touch involved. One
 * table puts the facts of a single touch through the outcome rule; the other folds a list of
 * events through the state step and compares the status it ends in. Both build their facts from
 * the same default pull, so a row names what departs from it.
 */
import {
  IDLE_PULL,
  PULL_THRESHOLD,
  nextPull,
  pullOutcome,
  type PullEvent,
  type PullFacts,
  type PullState,
} from './pull_refresh';

/**
 * The default is armed: 120 down is past the threshold of 80, with nothing across. Rows with empty
 * facts rely on that; the overrides are spread last so they win.
 */
const pull = (facts: Partial<PullFacts>): PullFacts => ({
  atTop: true,
  contained: false,
  taken: false,
  dx: 0,
  dy: 120,
  ...facts,
});

describe('pullOutcome', () => {
  // The edges are pinned here: 80 down arms and 79 does not, and 120 across against 120 down is a
  // tie, which counts as sideways.
  it.each<[string, Partial<PullFacts>, ReturnType<typeof pullOutcome>]>([
    ['the document at its top, a long pull down', {}, 'armed'],
    ['an inner scroller at its top (atTop covers every scroller and the document)', { dy: PULL_THRESHOLD }, 'armed'],
    ['an inner scroller, or the document, not at its top', { atTop: false }, 'none'],
    ['the page cancelled the touch (its own pull-to-refresh)', { taken: true }, 'none'],
    ['overscroll-behavior-y: contain or none on a scroller or the root', { contained: true }, 'none'],
    ['a horizontal swipe (a carousel)', { dx: 150, dy: 60 }, 'none'],
    ['a diagonal exactly as far across as down', { dx: -120, dy: 120 }, 'none'],
    ['a slightly slanted pull', { dx: 30, dy: 120 }, 'armed'],
    ['a short pull', { dy: PULL_THRESHOLD - 1 }, 'pulling'],
    ['a push up', { dy: -200 }, 'none'],
  ])('%s: %s', (_, facts, outcome) => {
    expect(pullOutcome(pull(facts))).toBe(outcome);
  });
});

describe('nextPull', () => {
  // Only the final status is compared, so a wrong `distance` would go unnoticed.
  const run = (events: PullEvent[], from: PullState = IDLE_PULL) => events.reduce(nextPull, from).status;
  const release = (facts: Partial<PullFacts>, extra: { cancelled?: boolean; resubmits?: boolean } = {}): PullEvent => ({
    type: 'release',
    facts: pull(facts),
    cancelled: extra.cancelled ?? false,
    resubmits: extra.resubmits ?? false,
  });

  // A release is judged on its own facts, not on the last move: 120 down, then let go at 10, ends
  // idle.
  it.each<[string, PullEvent[], ReturnType<typeof run>]>([
    ['a long pull let go reloads', [{ type: 'move', facts: pull({ dy: 40 }) }, release({})], 'refreshing'],
    ['a short pull let go does nothing', [{ type: 'move', facts: pull({ dy: 40 }) }, release({ dy: 40 })], 'idle'],
    [
      'a pull taken back before letting go does nothing',
      [{ type: 'move', facts: pull({}) }, release({ dy: 10 })],
      'idle',
    ],
    ['a touch the system took away does nothing', [release({}, { cancelled: true })], 'idle'],
    [
      'the page cancelling a later move takes the pull',
      [{ type: 'move', facts: pull({}) }, release({ taken: true })],
      'idle',
    ],
    ['a form’s result page asks first', [release({}, { resubmits: true })], 'confirming'],
    ['and reloads once the user agrees', [release({}, { resubmits: true }), { type: 'confirm' }], 'refreshing'],
    ['or stays', [release({}, { resubmits: true }), { type: 'stay' }], 'idle'],
    ['the load’s end puts the indicator away', [release({}), { type: 'settled' }], 'idle'],
    [
      'a pull during a refresh does not start another',
      [release({}), { type: 'move', facts: pull({}) }, release({})],
      'refreshing',
    ],
  ])('%s', (_, events, status) => {
    expect(run(events)).toBe(status);
  });
});
