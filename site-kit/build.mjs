// Builds the kit from src/index.ts: lib/index.js (an ES module) with lib/index.d.ts, and site-kit.js,
// the same code as a classic script that defines window.siteShell. `node build.mjs` writes them (and
// the demo site's copy of the classic script); `--check` only says whether the written ones are current.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const here = dirname(fileURLToPath(import.meta.url));
const SOURCE = join(here, 'src', 'index.ts');

/** Where each built file goes, relative to the repository's root. */
export const OUTPUTS = {
  module: 'site-kit/lib/index.js',
  types: 'site-kit/lib/index.d.ts',
  classic: 'site-kit/site-kit.js',
  demo: 'public/demo/site-kit.js',
};

// Old enough for the web views of the phones still in use (iOS 12, Android 7 with an updated WebView).
const OPTIONS = {
  target: ts.ScriptTarget.ES2017,
  module: ts.ModuleKind.ES2015,
  lib: ['lib.es2017.d.ts', 'lib.dom.d.ts'],
  declaration: true,
  strict: true,
  noEmitOnError: true,
  removeComments: false,
  newLine: ts.NewLineKind.LineFeed,
};

const HEADER = '// Built from site-kit/src/index.ts by site-kit/build.mjs: change that file, then run the build.\n';

/** The classic script: the module's code in a function of its own, its exports as window.siteShell. */
function classicScript(moduleCode) {
  const names = [];
  const body = moduleCode.replace(/^export (class|function|const) ([A-Za-z_$][\w$]*)/gm, (_, kind, name) => {
    names.push(name);
    return `${kind} ${name}`;
  });
  if (/^export\b/m.test(body)) throw new Error('The kit has an export the classic script cannot carry');
  const indented = body.trimEnd().replace(/^(?=.)/gm, '  ');
  return `${HEADER}(function () {\n  'use strict';\n${indented}\n  window.siteShell = Object.freeze({ ${names.join(', ')} });\n})();\n`;
}

/** Compiles the kit; answers each output path with its text, or throws with the compiler's messages. */
export function buildKit() {
  const emitted = {};
  const host = ts.createCompilerHost(OPTIONS);
  host.writeFile = (file, text) => {
    emitted[file.endsWith('.d.ts') ? 'types' : 'module'] = text;
  };
  const program = ts.createProgram([SOURCE], OPTIONS, host);
  const result = program.emit();
  const problems = [...ts.getPreEmitDiagnostics(program), ...result.diagnostics];
  if (problems.length > 0) {
    throw new Error(
      ts.formatDiagnostics(problems, {
        getCanonicalFileName: (f) => f,
        getCurrentDirectory: () => here,
        getNewLine: () => '\n',
      }),
    );
  }
  const classic = classicScript(emitted.module);
  return {
    [OUTPUTS.module]: HEADER + emitted.module,
    [OUTPUTS.types]: HEADER + emitted.types,
    [OUTPUTS.classic]: classic,
    [OUTPUTS.demo]: classic,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = join(here, '..');
  const check = process.argv.includes('--check');
  const stale = [];
  for (const [path, text] of Object.entries(buildKit())) {
    const file = join(root, path);
    if (check) {
      let current = null;
      try {
        current = readFileSync(file, 'utf8');
      } catch {
        // missing counts as stale
      }
      if (current !== text) stale.push(path);
      continue;
    }
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    console.log(`wrote ${path}`);
  }
  if (stale.length > 0) {
    console.error(`Not built from the current source: ${stale.join(', ')}. Run node site-kit/build.mjs.`);
    process.exit(1);
  }
}
