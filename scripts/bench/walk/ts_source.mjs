// Loads the app's own TypeScript modules (pure ones: no React Native) into the benchmark, so the
// phones' page scripts are measured as the app generates them. Node strips the types; this adds the
// extension that the app's imports leave out.
import { existsSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const SOURCE = pathToFileURL(join(ROOT, 'src')).href;

registerHooks({
  resolve(specifier, context, next) {
    if (context.parentURL?.startsWith(SOURCE) && /^\.\.?\//.test(specifier) && !/\.[cm]?[jt]sx?$/.test(specifier)) {
      const url = new URL(`${specifier}.ts`, context.parentURL);
      if (existsSync(fileURLToPath(url))) return next(url.href, context);
    }
    return next(specifier, context);
  },
  load(url, context, next) {
    if (url.startsWith(SOURCE) && url.endsWith('.ts')) return next(url, { ...context, format: 'module-typescript' });
    return next(url, context);
  },
});

/** A module of `src/`, by its path there without the extension. */
export const importSource = (path) => import(pathToFileURL(join(ROOT, 'src', `${path}.ts`)).href);
