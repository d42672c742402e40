import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/chromium';
import { E2E_ORIGIN } from './e2e/server';

// The web export under test is built by e2e/global_setup.ts and served on 127.0.0.1.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `${E2E_ORIGIN}/`,
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 800, height: 720 },
  },
});
