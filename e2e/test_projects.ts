import type { Project } from '@playwright/test';

import { DEFAULT_EXPORTS, EXPORTS_BY_FILE, WEB_EXPORTS, type WebExportName } from './web_exports';

// Each export is made by a project of its own, which the test projects that need it depend on. Playwright
// runs a dependency only for the tests it selects (files, -g, --shard, --last-failed), so a run makes
// the exports of the tests it runs and no others, and all of them before the first test starts.
const BUILD_TIMEOUT = 10 * 60_000;

export const exportProjectName = (name: WebExportName) => `export ${name}`;

const fileRegExp = (file: string) => new RegExp(`[\\\\/]${file.replace(/[.]/g, '\\.')}$`);

/** The projects that make the exports, then one test project per set of exports its files need. */
export function testProjects(): Project[] {
  const builds: Project[] = (Object.keys(WEB_EXPORTS) as WebExportName[]).map((name) => ({
    name: exportProjectName(name),
    testMatch: /[\\/]web_export\.setup\.ts$/,
    metadata: { webExport: name },
    timeout: BUILD_TIMEOUT,
  }));
  const defaultKey = [...DEFAULT_EXPORTS].sort().join('+');
  const groups = new Map<string, { exports: readonly WebExportName[]; files: string[] }>();
  for (const [file, exports] of Object.entries(EXPORTS_BY_FILE)) {
    const key = [...exports].sort().join('+');
    if (key === defaultKey) continue;
    const group = groups.get(key) ?? { exports, files: [] };
    group.files.push(file);
    groups.set(key, group);
  }
  const tests: Project[] = [
    {
      name: defaultKey,
      testMatch: /\.e2e\.ts$/,
      testIgnore: [...groups.values()].flatMap(({ files }) => files.map(fileRegExp)),
      dependencies: DEFAULT_EXPORTS.map(exportProjectName),
    },
    ...[...groups.values()].map(({ exports, files }) => ({
      name: exports.length === 0 ? 'no export' : exports.join('+'),
      testMatch: files.map(fileRegExp),
      dependencies: exports.map(exportProjectName),
    })),
  ];
  return [...builds, ...tests];
}
