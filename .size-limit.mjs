// `npm run test:size`: the export's start-up JavaScript against its budget, in plain bytes (the
// browser compiles what it unpacks). size-limit prints kB of 1000 bytes; the budget is in KiB.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FIRST_FRAME_BUDGET_KB, firstFrameScripts } from './scripts/first_frame/budget.mjs';

export default [
  {
    name: `web JavaScript before the first frame (budget ${FIRST_FRAME_BUDGET_KB} KiB)`,
    path: firstFrameScripts(dirname(fileURLToPath(import.meta.url)), 'dist'),
    limit: `${FIRST_FRAME_BUDGET_KB} KiB`,
    brotli: false,
    message:
      'Load what the first frame does not need on its first use (a dynamic import), or raise FIRST_FRAME_BUDGET_KB in scripts/first_frame/budget.mjs with the reason.',
  },
];
