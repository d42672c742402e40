import { expect, test, type Page } from '@playwright/test';

import type { FixtureRecord } from './fixture/main';
import { FIXTURE_ORIGIN, FIXTURE_PAGE_URL } from './server';

type Recorded = Window & { fixture: FixtureRecord };
type FixtureSite = Window & { seenAtHead: string; Echo: { postMessage(text: unknown): void } };

const record = (page: Page) => page.evaluate(() => (window as unknown as Recorded).fixture);

async function openFixture(page: Page) {
  await page.goto(`${FIXTURE_ORIGIN}/`);
  await expect.poll(() => page.frames().some((frame) => frame.url() === FIXTURE_PAGE_URL)).toBe(true);
  const frame = page.frames().find((f) => f.url() === FIXTURE_PAGE_URL);
  if (frame === undefined) throw new Error('no fixture frame');
  await frame.waitForLoadState('load');
  return frame;
}

test('a pane’s page has its channel before its head scripts, and messages arrive unchanged', async ({ page }) => {
  const frame = await openFixture(page);
  expect(await frame.evaluate(() => (window as unknown as FixtureSite).seenAtHead)).toBe('object');
  const texts = ['', ' x ', 'a\r\nb', '"\'\\', '\u2028\u2029', '\ud800', '中文', '</script>', "'+alert(1)+'"];
  await frame.evaluate((all) => {
    for (const text of all) (window as unknown as FixtureSite).Echo.postMessage(text);
  }, texts);
  await expect.poll(async () => (await record(page)).messages).toEqual(texts);
});

test('a listener that stops a requested load keeps the page where it is', async ({ page }) => {
  const frame = await openFixture(page);
  await frame.click('#blocked');
  await expect
    .poll(async () => (await record(page)).events.filter((e) => e.url.endsWith('blocked.html')))
    .toEqual([
      { kind: 'requested', url: `${FIXTURE_ORIGIN}/e2e-site/blocked.html` },
      { kind: 'loadAborted', url: `${FIXTURE_ORIGIN}/e2e-site/blocked.html` },
    ]);
  expect(await frame.evaluate(() => document.getElementById('title')?.textContent)).toBe('pane fixture');
  expect(frame.url()).toBe(FIXTURE_PAGE_URL);

  // A load nobody stops goes on, reported from request to finish.
  await frame.click('#allowed');
  const other = `${FIXTURE_ORIGIN}/e2e-site/other.html`;
  await expect
    .poll(async () => (await record(page)).events.filter((e) => e.url === other).map((e) => e.kind))
    .toEqual(['requested', 'loadStarted', 'loadFinished']);
});
