/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Holds the written docs against the built kit: sizes are measured from the classic script, and
 * function names are taken from the generated type declarations, then looked up in the texts. A
 * rebuilt kit can therefore fail these cases until the docs follow.
 */
const root = join(__dirname, '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');

/** The functions a page's `window.siteShell` offers: the methods of the kit's `SiteShell` type. */
function kitFunctions(): string[] {
  const types = read('site-kit/lib/index.d.ts');
  const body = /export interface SiteShell \{([\s\S]*?)\n\}/.exec(types)?.[1] ?? '';
  // Finds methods without parameters; doc comment lines start with `*` or `/` and so never match.
  return [...body.matchAll(/^\s*(\w+)\(\)/gm)].map((m) => m[1]);
}

describe('what the docs say of the site kit', () => {
  it('gives the classic script’s size and its gzipped size as they are, to a tenth of a kB', () => {
    // Read without an encoding, so `length` counts bytes rather than characters.
    const script = readFileSync(join(root, 'site-kit/site-kit.js'));
    const stated = /the plain script is ([\d.]+) kB \(([\d.]+) kB gzipped\)/.exec(read('docs/hosted-page.md'));
    expect(stated?.slice(1)).toEqual([(script.length / 1000).toFixed(1), (gzipSync(script).length / 1000).toFixed(1)]);
  });

  it('names every function of the kit in its README, its package’s description and the import example', () => {
    const functions = kitFunctions();
    // Guards against an empty list, with which the check below would pass vacuously.
    expect(functions).toContain('withdrawConsent');
    const { description } = JSON.parse(read('site-kit/package.json')) as { description: string };
    const guide = read('docs/hosted-page.md');
    const example = /import \{([^}]*)\} from 'site-shell-kit'/.exec(guide)?.[1] ?? '';
    const places = { readme: read('site-kit/README.md'), description, example };
    // Whole words only: "already" does not count as naming `ready`.
    const unnamed = Object.entries(places).flatMap(([place, text]) =>
      functions.filter((name) => !new RegExp(`\\b${name}\\b`).test(text)).map((name) => `${place}: ${name}`),
    );
    expect(unnamed).toEqual([]);
  });
});
