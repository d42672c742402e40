/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The check is ES modules for Node itself: each call runs in a Node of its own, its answer as JSON.
function inNode(module: string, call: string, args: unknown[]): unknown {
  // The module path and the arguments go in as JSON, which is also valid JavaScript, so quotes or
  // backslashes in them can't break the script. `call` goes in raw and must be the name of an
  // export.
  const code = `
    import * as m from ${JSON.stringify(join(__dirname, module))};
    console.log(JSON.stringify(m.${call}(...${JSON.stringify(args)})));
  `;
  // `--input-type=module` lets the `-e` text use `import`. A throw in the child gives a non-zero
  // exit, which execFileSync turns into a throw here. Stdout must hold the JSON alone.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }));
}
const splitGroups = (files: string[]) => inNode('groups.mjs', 'splitGroups', [files]);

describe('the split groups of a tree', () => {
  // Each row holds a title, the files, the expected pairs and the expected problems.
  // `t.web.test.ts` yields nothing, since `.test` stands between the platform and the extension;
  // `web.ts` has no dot before `web`, so it is a plain module.
  it.each([
    ['a .web file beside its base', ['a/x.ts', 'a/x.web.ts'], [{ base: 'a/x.ts', variant: 'a/x.web.ts' }], []],
    ['a .tsx base with a .web.tsx', ['x.tsx', 'x.web.tsx'], [{ base: 'x.tsx', variant: 'x.web.tsx' }], []],
    ['an .android file beside an iOS base', ['s.ts', 's.android.ts'], [{ base: 's.ts', variant: 's.android.ts' }], []],
    ['a test of a variant', ['t.ts', 't.web.ts', 't.web.test.ts'], [{ base: 't.ts', variant: 't.web.ts' }], []],
    ['a .web file alone', ['lone.web.ts'], [], ['lone.web.ts: no base file lone.ts(x) beside it']],
    ['a .native file', ['n.ts', 'n.native.ts'], [], ['n.native.ts: a phone file takes the base name, n.ts(x)']],
    ['plain modules', ['a.ts', 'b.tsx', 'web.ts'], [], []],
  ])('%s', (_, files, pairs, problems) => {
    expect(splitGroups(files)).toEqual({ pairs, problems });
  });
});

describe('the exports of a split', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'check-splits-'));
    writeFileSync(join(root, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true, noEmit: true } }));
    // `same` differs in a function body only, `names` shares just `a`, and the variant of `types`
    // drops a parameter.
    const files: Record<string, string> = {
      'same.ts': 'export function f(a: string): number { return a.length; }\nexport type T = { a: string };',
      'same.web.ts': 'export function f(a: string): number { return Number(a); }\nexport type T = { a: string };',
      'names.ts': 'export const a = 1;\nexport const b = 2;',
      'names.web.ts': 'export const a = 1;\nexport const c = 3;',
      'types.ts': 'export function on(listener: (x: string) => void): () => void { listener(""); return () => {}; }',
      'types.web.ts': 'export function on(): () => void { return () => {}; }',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const differences = (stem: string) =>
    inNode('exports.mjs', 'exportDifferences', [
      [{ base: `${stem}.ts`, variant: `${stem}.web.ts` }],
      root,
      join(root, 'tsconfig.json'),
    ]);

  it('passes a variant with the same names and types, values and types alike', () => {
    expect(differences('same')).toEqual([]);
  });

  // The base's missing names come first, then the variant's extra ones, so the order of the two
  // lines matters.
  it('names an export missing on either side', () => {
    expect(differences('names')).toEqual([
      'names.web.ts: does not export b, which names.ts does',
      'names.web.ts: exports c, which names.ts does not',
    ]);
  });

  // A function that ignores the listener may stand in for one that takes it, but not the reverse,
  // so only the check in both directions finds this.
  it('names an export whose type differs, even where one side would accept the other', () => {
    expect(differences('types')).toEqual([
      'types.web.ts: on is () => () => void, in types.ts (listener: (x: string) => void) => () => void',
    ]);
  });
});
