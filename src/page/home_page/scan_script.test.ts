/*
 * Checks that the script built for a scanned text hands the page exactly that text and runs
 * nothing else. `deliver` evaluates each script in a new vm context whose `onScanResult` records
 * its arguments and whose `alert` raises a flag, so injected code shows up as well as damaged
 * text. A hand-written list of awkward strings and a seeded random run both go through it.
 */
import { runInNewContext } from 'node:vm';

import { onScanResultScript } from './scan_script';

/** Runs the script in a fresh engine context and returns every call `onScanResult` received. */
function deliver(text: string): { calls: unknown[][]; ranOther: boolean } {
  const calls: unknown[][] = [];
  const sandbox = {
    onScanResult: (...args: unknown[]) => {
      calls.push(args);
    },
    alert: () => {
      sandbox.ranOther = true;
    },
    ranOther: false,
  };
  runInNewContext(onScanResultScript(text), sandbox);
  return { calls, ranOther: sandbox.ranOther };
}

const HOSTILE = [
  '',
  '"',
  "'",
  '\\',
  '\\"',
  'a\r\nb\n\rc\td\u0000e\u001f\u007f',
  'line\u2028separator\u2029paragraph',
  '\ud800 lone high, lone low \udc00',
  '</script><script>alert(1)</script>',
  "'+alert(1)+'",
  '"+alert(1)+"',
  '`${alert(1)}`',
  '"); alert(1); ("',
  '扫码结果：你好，世界',
  '😀 astral',
];

function randomString(random: () => number): string {
  const length = Math.floor(random() * 40);
  let text = '';
  for (let i = 0; i < length; i += 1) {
    const pick = random();
    // Mostly the characters that break literals, then any BMP unit (surrogates included), then astral.
    if (pick < 0.3) text += '"\'\\\n\r\u2028\u2029<>/`$'[Math.floor(random() * 13)];
    else if (pick < 0.9) text += String.fromCharCode(Math.floor(random() * 0x10000));
    else text += String.fromCodePoint(0x10000 + Math.floor(random() * 0xfffff));
  }
  return text;
}

// A small seeded generator, so a failure can be replayed.
function mulberry32(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the 32-bit result unsigned, so the quotient runs from 0 up to but not
    // including 1; `Math.floor(random() * 0x10000)` therefore ends at 0xffff.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('onScanResultScript', () => {
  it.each(HOSTILE.map((text) => [JSON.stringify(text), text]))(
    'hands %s to onScanResult as its one argument and runs nothing else',
    (_, text) => {
      expect(deliver(text)).toEqual({ calls: [[text]], ranOther: false });
    },
  );

  it('escapes the line and paragraph separators, so older engines read the literal too', () => {
    // Compares the script's source, because a current engine accepts both separators raw in a
    // string literal and `deliver` would pass either way.
    expect(onScanResultScript('\u2028\u2029')).toBe('onScanResult("\\u2028\\u2029")');
  });

  it('holds for 10,000 random strings', () => {
    const random = mulberry32(20261219);
    for (let i = 0; i < 10_000; i += 1) {
      const text = randomString(random);
      const { calls, ranOther } = deliver(text);
      // `!==` compares UTF-16 units, so a lone surrogate replaced on the way counts as a failure.
      if (calls.length !== 1 || calls[0].length !== 1 || calls[0][0] !== text || ranOther) {
        throw new Error(`Case ${i} failed for ${JSON.stringify(text)}`);
      }
    }
  });
});
