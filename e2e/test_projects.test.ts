/*
 * Holds the project list from `testProjects` against the test files really in this folder, so that
 * a new or renamed file cannot be skipped, run twice or started without its exports.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Project } from '@playwright/test';

import { exportProjectName, testProjects } from './test_projects';
import { DEFAULT_EXPORTS, EXPORTS_BY_FILE, WEB_EXPORTS, type WebExportName } from './web_exports';

const FILES = readdirSync(__dirname).filter((name) => name.endsWith('.e2e.ts'));

const asList = <T>(value: T | readonly T[] | undefined): readonly T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value as T];

/**
 * Only regular expressions count; a glob string would match nothing here.
 */
const matches = (pattern: unknown, path: string) => pattern instanceof RegExp && pattern.test(path);

/** The projects that run `file`, as Playwright picks them: a pattern of testMatch and none of testIgnore. */
function projectsOf(projects: Project[], file: string): Project[] {
  // The full path is needed because the patterns for single files expect a slash before the name.
  const path = join(__dirname, file);
  return projects.filter(
    (project) =>
      asList(project.testMatch).some((pattern) => matches(pattern, path)) &&
      !asList(project.testIgnore).some((pattern) => matches(pattern, path)),
  );
}

describe('the browser test projects', () => {
  const projects = testProjects();

  it('name only files that exist', () => {
    expect(Object.keys(EXPORTS_BY_FILE).filter((file) => !FILES.includes(file))).toEqual([]);
  });

  it.each(FILES)('run %s once, after the exports it needs', (file) => {
    // A file two projects match leaves one in `more`; a file none matches leaves `project`
    // undefined, and reading its dependencies throws.
    const [project, ...more] = projectsOf(projects, file);
    expect(more).toEqual([]);
    const needed: readonly WebExportName[] = EXPORTS_BY_FILE[file] ?? DEFAULT_EXPORTS;
    // Both sides are sorted, as the order of the exports does not matter.
    expect([...asList(project.dependencies)].sort()).toEqual(needed.map(exportProjectName).sort());
  });

  it('make each export in a project of its own', () => {
    for (const name of Object.keys(WEB_EXPORTS) as WebExportName[]) {
      const [builder, ...more] = projects.filter((project) => project.name === exportProjectName(name));
      expect(more).toEqual([]);
      expect(builder.metadata).toEqual({ webExport: name });
      expect(projectsOf(projects, 'web_export.setup.ts')).toContain(builder);
    }
  });
});
