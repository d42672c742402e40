// Which files of a tree form platform splits: a base file and the variants beside it.

const VARIANT = /^(.*)\.(web|android|ios|native)\.(tsx?)$/;

/**
 * @typedef {{ base: string; variant: string }} SplitPair
 * @typedef {{ pairs: SplitPair[]; problems: string[] }} SplitGroups
 */

/**
 * The split pairs among `files` (paths relative to one root, with `/`), and the files that break the
 * convention: a `.native` file, or a variant with no base file beside it. Tests are not splits.
 * @param {readonly string[]} files
 * @returns {SplitGroups}
 */
export function splitGroups(files) {
  const present = new Set(files);
  /** @type {SplitPair[]} */
  const pairs = [];
  /** @type {string[]} */
  const problems = [];
  for (const file of [...files].sort()) {
    const match = VARIANT.exec(file);
    if (match === null || /\.test\.tsx?$/.test(file)) continue;
    const [, stem, platform] = match;
    if (platform === 'native') {
      problems.push(`${file}: a phone file takes the base name, ${stem}.ts(x)`);
      continue;
    }
    const base = [`${stem}.ts`, `${stem}.tsx`].find((candidate) => present.has(candidate));
    if (base === undefined) problems.push(`${file}: no base file ${stem}.ts(x) beside it`);
    else pairs.push({ base, variant: file });
  }
  return { pairs, problems };
}
