// The web JavaScript a returning user's start loads before the site's frame appears: the scripts
// the export's page names. Chunks loaded on a first use (the scanner's camera and decoder) are not
// part of it. `npm run test:size` holds it to the budget; the benchmark's P4 is marked against it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * In KiB. Every start downloads, compiles and runs all of this before the site's frame, on a phone's
 * browser over a phone's network too, and it only ever grows a little at a time. Code a first frame
 * does not need loads on its first use (`import()`, a chunk of its own); raising this figure is a
 * decision to make in review, with the reason, not a side effect of a feature. It is the start-up
 * work's goal, which the benchmark marks its P4 figure against too.
 */
export const FIRST_FRAME_BUDGET_KB = 415;

/** The paths, relative to `root`, of the scripts the web export in `root/dir` loads with its page. */
export function firstFrameScripts(root, dir) {
  const page = join(root, dir, 'index.html');
  if (!existsSync(page)) throw new Error(`No web export in ${dir}/: run \`npm run test:export\` first.`);
  const sources = [...readFileSync(page, 'utf8').matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`${dir}/index.html names no script.`);
  return sources.map((source) => join(dir, decodeURIComponent(source)));
}
