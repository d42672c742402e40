// Checks the platform splits under src/: `node scripts/check_splits/main.mjs`. Every variant
// (`x.web.tsx`, `x.android.ts`, ...) has a base file beside it and exports the same names with the
// same types, since callers are type-checked against one side only per pass.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportDifferences } from './exports.mjs';
import { splitGroups } from './groups.mjs';

const ROOT = join(import.meta.dirname, '..', '..');

const files = readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' }).map((file) =>
  join('src', file).split('\\').join('/'),
);
const { pairs, problems } = splitGroups(files);
const lines = [...problems, ...exportDifferences(pairs, ROOT, join(ROOT, 'tsconfig.json'))];
for (const line of lines) console.error(line);
process.exitCode = lines.length === 0 ? 0 : 1;
