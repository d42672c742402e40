// Figures from the rounds: per-round ratios against the build loaded in the same round, and the
// start-up stages (each stage is the time from the one before it, medians over the rounds).
import { median } from './scan.mjs';

export const spread = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
  n: values.length,
});

/**
 * Medians of each side and of the per-pair ratios, against a goal on the ratio (or none).
 * @param {number[][]} pairs
 * @param {number | null} [goal]
 */
export function paired(pairs, goal = null) {
  const ratio = spread(pairs.map(([a, b]) => a / b));
  return {
    app: spread(pairs.map(([a]) => a)),
    blank: spread(pairs.map(([, b]) => b)),
    ratio,
    goal: goal === null ? '' : `≤ ${goal.toFixed(2)}×`,
    pass: goal === null ? null : ratio.median <= goal,
  };
}

const BLANK_STAGES = [
  { key: 'bundle', label: 'navigation start → bundle starts running' },
  { key: 'entry', label: 'module init: bundle start → entry starts the root' },
  { key: 'firstCommit', label: '→ first React commit' },
];

// The start-up sequence's own steps, the same on both paths until the flag is read.
const SEQUENCE_STAGES = [
  BLANK_STAGES[0],
  BLANK_STAGES[1],
  // The page stack's routes are made in the root's first render, before React commits it.
  { key: 'stack', label: "→ page stack's routes made (first render)" },
  BLANK_STAGES[2],
  { key: 'timer', label: '→ zero-delay timer fires' },
  { key: 'store-read', label: '→ consent flag read from the store' },
];

export const P1_STAGES = [
  ...SEQUENCE_STAGES,
  // The pane reads its area in the commit that inserts the home page, before the document's
  // observers hear of that commit.
  { key: 'layout', label: '→ home page committed, its area known (view opened)' },
  { key: 'home', label: '→ home page in the document' },
  { key: 'frame', label: '→ iframe in the page with its URL' },
];

export const P2_STAGES = [...SEQUENCE_STAGES, { key: 'text', label: '→ consent text in the page' }];

/** One build's stage lengths in one round: each stage from the last earlier stage it has. */
function lengths(times, stages) {
  const out = {};
  let previous = 0;
  for (const { key } of stages) {
    if (times[key] === undefined) continue;
    out[key] = times[key] - previous;
    previous = times[key];
  }
  return out;
}

/**
 * The stage table of one figure: rows of app and blank medians and their difference, then the
 * totals (`appEnd` and `blankEnd`) with the median of the per-round ratios. `blankStages` are the
 * other build's own: the blank app's by default, the app's for the app at another commit.
 */
export function stageTable(rounds, { app, blank, stages, appEnd, blankEnd, blankStages = BLANK_STAGES }) {
  const appLengths = rounds.map((r) => lengths(r[app].times, stages));
  const blankLengths = rounds.map((r) => lengths(r[blank].times, blankStages));
  const medianOf = (list, key) => {
    const values = list.map((l) => l[key]).filter((v) => v !== undefined);
    return values.length === 0 ? null : median(values);
  };
  const rows = stages.map(({ key, label }) => {
    const a = medianOf(appLengths, key);
    const b = medianOf(blankLengths, key);
    return { label, app: a, blank: b, delta: a === null ? null : a - (b ?? 0) };
  });
  const total = paired(rounds.map((r) => [r[app].times[appEnd], r[blank].times[blankEnd]]));
  return { rows, total };
}
