import { join } from 'node:path';

import type { Frame, Page } from '@playwright/test';

import { agreeBeforeLoad, siteFrame } from './app';
import { E2E_SITE_URL } from './server';

// The classic script as a site includes it, served from the test site.
export const KIT = join(__dirname, '..', 'site-kit', 'site-kit.js');

export type KitPage = Window & {
  siteShell: {
    inApp(): boolean;
    ready(): Promise<boolean>;
    scan(): Promise<string>;
    requestCameraPermission(): Promise<boolean>;
  };
  firstKit?: KitPage['siteShell'];
  laterScanResults?: string[];
  ownScanResults: string[];
  loadedAt: number | null;
  readyAnswer: Promise<{ answer: boolean; at: number }>;
  permissionHeard?: boolean[];
};

/** What a kit call settled with, as plain data. */
export type Outcome = { resolved: unknown } | { rejected: string; reason: unknown };

/** The app's home page, moved on to the test site's page that includes the kit. */
export async function kitPageInApp(page: Page, path = 'kit.html'): Promise<Frame> {
  await page.route(`${E2E_SITE_URL}site-kit.js`, (route) => route.fulfill({ path: KIT }));
  await agreeBeforeLoad(page);
  await page.goto('/');
  const home = await siteFrame(page);
  await home.evaluate((to) => {
    window.location.href = to;
  }, path);
  return siteFrame(page, path);
}

/** Calls a kit function in `frame` and answers how it settled. */
export const call = (frame: Frame, name: 'scan' | 'requestCameraPermission') =>
  frame.evaluate(
    (fn) =>
      (window as unknown as KitPage).siteShell[fn]().then(
        (value): Outcome => ({ resolved: value }),
        (error: Error & { reason?: unknown }): Outcome => ({ rejected: error.name, reason: error.reason }),
      ),
    name,
  );
