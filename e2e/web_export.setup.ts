import { test } from '@playwright/test';

import { makeWebExport } from './web_export_build';
import type { WebExportName } from './web_exports';

// Run once per export project (see e2e/test_projects.ts), which names the export in its metadata.
test('web export', async () => {
  const info = test.info();
  const name = info.project.metadata.webExport as WebExportName;
  const outcome = await makeWebExport(name);
  info.annotations.push({ type: 'web export', description: `${name}: ${outcome}` });
  console.log(`web export "${name}": ${outcome}`);
});
