/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The benchmark's scripts are ES modules for Node itself: run them there, as the benchmark does.
function bytesByPackage(code: string, map: object): Record<string, number> {
  const script = `
    import { bytesByPackage } from ${JSON.stringify(join(__dirname, 'sourcemap.mjs'))};
    const [code, map] = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(Object.fromEntries(bytesByPackage(code, map))));
  `;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify([code, map])], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Record<string, number>;
}

const A = 'node_modules/pkg-a/a.js';
const B = 'node_modules/@scope/pkg-b/b.js';
// "aaa" from A; "bb" from the app; "cc" from B. In "ACAA" the source index moves on by one ("C"),
// in "ECAA" the column by two ("E") as well.
const CODE = 'aaa\nbbcc';
const EXPECTED = { 'pkg-a': 3, '(app) src': 2, '@scope/pkg-b': 2, '(unmapped)': 1 };

describe('bytes of a bundle by package', () => {
  it.each([
    ['one map', { version: 3, sources: [A, 'src/app.ts', B], names: [], mappings: 'AAAA;ACAA,ECAA' }],
    [
      // Metro writes one section per module, at the line and column where the module starts.
      'an indexed map',
      {
        version: 3,
        sections: [
          { offset: { line: 0, column: 0 }, map: { version: 3, sources: [A], names: [], mappings: 'AAAA' } },
          { offset: { line: 1, column: 0 }, map: { version: 3, sources: ['src/app.ts'], names: [], mappings: 'AAAA' } },
          { offset: { line: 1, column: 2 }, map: { version: 3, sources: [B], names: [], mappings: 'AAAA' } },
        ],
      },
    ],
  ])('adds up to the bundle with %s', (_, map) => {
    expect(bytesByPackage(CODE, map)).toEqual(EXPECTED);
  });
});

function sourcesAt(map: object, positions: [number, number][]): (string | null)[] {
  const script = `
    import { sourceLookup } from ${JSON.stringify(join(__dirname, 'sourcemap.mjs'))};
    const [map, positions] = JSON.parse(process.argv[1]);
    const lookup = sourceLookup(map);
    console.log(JSON.stringify(positions.map(([line, column]) => lookup(line, column))));
  `;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify([map, positions])], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as (string | null)[];
}

describe('the source of a position in a bundle', () => {
  // A profile's call frame points into the middle of a segment as often as at its start.
  it('is the last segment at or before the column, on the right line', () => {
    const map = { version: 3, sources: [A, 'src/app.ts', B], names: [], mappings: 'AAAA;ACAA,ECAA' };
    expect(
      sourcesAt(map, [
        [0, 0],
        [0, 2],
        [1, 0],
        [1, 1],
        [1, 2],
        [1, 40],
        [2, 0],
      ]),
    ).toEqual([A, A, 'src/app.ts', 'src/app.ts', B, B, null]);
  });
});
