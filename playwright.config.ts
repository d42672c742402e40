import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/chromium';

// The web export under test is built by e2e/global-setup.ts and served on 127.0.0.1.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: 'http://127.0.0.1:4610/',
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 800, height: 720 },
  },
});
