// Bytes of a generated bundle by the package each byte came from, read from its source map:
// `node scripts/bench/sourcemap.mjs [--files [PACKAGE]] BUNDLE.js [more.js ...]` (each with BUNDLE.js.map
// beside it); --files lists source files instead of packages, optionally of one package only.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** One line of a v3 `mappings` string as [generatedColumn, sourceIndex | -1] pairs. */
function decodeLine(line, state) {
  const segments = [];
  let i = 0;
  while (i < line.length) {
    const fields = [];
    while (i < line.length && line[i] !== ',') {
      let value = 0;
      let shift = 0;
      let more = true;
      while (more) {
        const digit = DIGIT.get(line[i++]);
        if (digit === undefined) throw new Error('Bad VLQ digit in source map');
        more = (digit & 32) !== 0;
        value += (digit & 31) * 2 ** shift;
        shift += 5;
      }
      fields.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    }
    i++;
    state.column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([state.column, state.source]);
    } else {
      segments.push([state.column, -1]);
    }
  }
  return segments;
}

/** The npm package a source path belongs to (the innermost node_modules), else the app's folder. */
export function packageOf(source) {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (path.startsWith('\u0000') || path === '__prelude__') return '(bundler runtime)';
  const parts = path.replace(/^\/+/, '').split('/');
  return parts.length > 2 ? `(app) ${parts[0]}/${parts[1]}` : `(app) ${parts[0]}`;
}

/**
 * Each generated line's segments as [column, package | null], sorted by column. A plain map has one
 * `mappings`; an indexed map (Metro's since SDK 59) has sections, each a plain map placed at an offset.
 */
function segmentsByLine(map, keyOf) {
  const byLine = new Map();
  const place = (plain, lineOffset, columnOffset) => {
    const packages = plain.sources.map((s) => keyOf(s ?? ''));
    const state = { column: 0, source: 0 };
    plain.mappings.split(';').forEach((text, index) => {
      state.column = 0;
      const line = lineOffset + index;
      const shift = index === 0 ? columnOffset : 0;
      const segments = byLine.get(line) ?? [];
      for (const [column, source] of decodeLine(text, state)) {
        segments.push([column + shift, source >= 0 ? packages[source] : null]);
      }
      byLine.set(line, segments);
    });
  };
  if (map.sections) {
    for (const { offset, map: plain } of map.sections) place(plain, offset.line, offset.column);
    for (const segments of byLine.values()) segments.sort((a, b) => a[0] - b[0]);
  } else {
    place(map, 0, 0);
  }
  return byLine;
}

/**
 * UTF-8 bytes of `code` attributed to each package through `map`. Each mapped segment owns the text
 * up to the next segment on its line; text before a line's first segment and newlines count as
 * "(unmapped)", so the totals add up to the file's size.
 */
export function bytesByPackage(code, map, keyOf = packageOf) {
  const lines = code.split('\n');
  const byLine = segmentsByLine(map, keyOf);
  const totals = new Map();
  const add = (name, bytes) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  lines.forEach((line, index) => {
    const segments = byLine.get(index) ?? [];
    let covered = 0;
    segments.forEach(([column, name], k) => {
      const end = k + 1 < segments.length ? segments[k + 1][0] : line.length;
      if (end <= column) return;
      if (column > covered) add('(unmapped)', Buffer.byteLength(line.slice(covered, column)));
      add(name ?? '(unmapped)', Buffer.byteLength(line.slice(column, end)));
      covered = end;
    });
    if (covered < line.length) add('(unmapped)', Buffer.byteLength(line.slice(covered)));
    if (index < lines.length - 1) add('(unmapped)', 1);
  });
  return totals;
}

/**
 * The source each position of the bundle that `map` describes came from: `(line, column)`, both
 * from 0 as a CPU profile's call frames give them, to the source's path, or null where unmapped.
 */
export function sourceLookup(map) {
  const byLine = segmentsByLine(map, (source) => source);
  return (line, column) => {
    const segments = byLine.get(line) ?? [];
    let low = 0;
    let high = segments.length - 1;
    let found = null;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (segments[mid][0] <= column) {
        found = segments[mid][1];
        low = mid + 1;
      } else high = mid - 1;
    }
    return found;
  };
}

/** The package totals of several bundles, biggest first. */
export function packagesOfBundles(files, keyOf = packageOf) {
  const totals = new Map();
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) throw new Error(`No source map beside ${file}`);
    const found = bytesByPackage(readFileSync(file, 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')), keyOf);
    for (const [name, bytes] of found) totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  let keyOf = packageOf;
  if (args[0] === '--files') {
    args.shift();
    const only = args[0]?.endsWith('.js') ? null : args.shift();
    const inPackage = (source) => only === null || packageOf(source) === only;
    keyOf = (source) => (inPackage(source) ? source.replace(/^.*node_modules\//, '') : '(other packages)');
  }
  if (args.length === 0) {
    console.error('usage: node scripts/bench/sourcemap.mjs [--files [PACKAGE]] BUNDLE.js [more.js ...]');
    process.exit(2);
  }
  const rows = packagesOfBundles(args, keyOf);
  const total = rows.reduce((sum, row) => sum + row.bytes, 0);
  for (const { name, bytes } of rows) {
    console.log(
      `${(bytes / 1024).toFixed(1).padStart(9)} KB ${((100 * bytes) / total).toFixed(1).padStart(5)}%  ${name}`,
    );
  }
  console.log(`${(total / 1024).toFixed(1).padStart(9)} KB total`);
}
