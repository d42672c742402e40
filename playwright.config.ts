import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/chromium';
import { E2E_ORIGIN } from './e2e/server';
import { testProjects } from './e2e/test_projects';

// The web exports under test are made by the projects the selected tests depend on, and served on
// 127.0.0.1 by e2e/global_setup.ts.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: [['list']],
  projects: testProjects(),
  use: {
    baseURL: `${E2E_ORIGIN}/`,
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 800, height: 720 },
  },
});
