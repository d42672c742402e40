// Which of the codes found in a long-pressed picture the press meant. Pure, and free of the app's
// settings, so the browser tests run it on a real decoder's findings.

import type { FoundCode } from '../platform/image_codes';

export interface Point {
  readonly x: number;
  readonly y: number;
}

function contains(corners: readonly Point[], point: Point): boolean {
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i, i += 1) {
    const a = corners[i];
    const b = corners[j];
    if (a.y > point.y !== b.y > point.y && point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y) + a.x)
      inside = !inside;
  }
  return inside;
}

function centre(corners: readonly Point[]): Point {
  const sum = corners.reduce((total, corner) => ({ x: total.x + corner.x, y: total.y + corner.y }), { x: 0, y: 0 });
  return { x: sum.x / Math.max(1, corners.length), y: sum.y / Math.max(1, corners.length) };
}

/**
 * The text of the code under the press, or else of the one whose centre is nearest to it; null when
 * the image holds none. A decoder that gives no corners leaves its first code.
 */
export function codesNearest(codes: readonly FoundCode[], press: Point): string | null {
  const readable = codes.filter((code) => code.text !== '');
  if (readable.length === 0) return null;
  const under = readable.find((code) => code.corners.length >= 3 && contains(code.corners, press));
  if (under !== undefined) return under.text;
  let best = readable[0];
  let bestDistance = Infinity;
  for (const code of readable) {
    if (code.corners.length === 0) continue;
    const { x, y } = centre(code.corners);
    const distance = (x - press.x) ** 2 + (y - press.y) ** 2;
    if (distance < bestDistance) {
      best = code;
      bestDistance = distance;
    }
  }
  return best.text;
}
