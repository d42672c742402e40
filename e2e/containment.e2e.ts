import { expect, test, type Frame, type Page } from '@playwright/test';

import {
  agreeBeforeLoad,
  appDocument,
  collectConsole,
  historyBack,
  recordHandOffs,
  SHOWN_FRAMES,
  shownFrame,
  siteFrame,
} from './app';
import { startHelperServer } from './helper_server';
import { E2E_PORT, E2E_SITE_URL, helperPort } from './server';

const FOREIGN_SITE = `http://localhost:${E2E_PORT}/e2e-site/`;

type ChannelWindow = Window & { FlutterScan?: unknown; DeviceInfo?: unknown; seenAtHead?: unknown };
const BOTH = { FlutterScan: 'object', DeviceInfo: 'object' };

async function openSite(page: Page): Promise<{ frame: Frame; appUrl: string }> {
  await agreeBeforeLoad(page);
  await page.goto('/');
  const frame = await siteFrame(page);
  return { frame, appUrl: page.url() };
}

/** The web view's frame once it shows the page of another origin at `path`, loaded. */
const foreignFrame = (page: Page, path: string): Promise<Frame> => shownFrame(page, FOREIGN_SITE + path);

const channelTypes = (frame: Frame) =>
  frame.evaluate(() => ({
    FlutterScan: typeof (window as ChannelWindow).FlutterScan,
    DeviceInfo: typeof (window as ChannelWindow).DeviceInfo,
  }));

test('neither a frame nor a page of another origin can take the app’s window; the site’s own _top link loads in the view', async ({
  page,
}) => {
  const { frame, appUrl } = await openSite(page);
  await frame.evaluate(() => {
    window.location.href = 'top-links.html';
  });
  const links = await siteFrame(page, 'top-links.html');

  // A frame of another origin inside the site.
  const inner = links.childFrames().find((f) => f.url() === `${FOREIGN_SITE}top-child.html`);
  if (inner === undefined) throw new Error('the foreign frame is missing');
  await inner.waitForLoadState('load');
  await inner.click('#take-over');
  await inner.click('#script-take-over');
  await page.waitForTimeout(750);
  expect(appDocument(page.url())).toBe(appDocument(appUrl));
  expect(links.url()).toBe(`${E2E_SITE_URL}top-links.html`);

  // A page of another origin that the site links to.
  await links.click('#foreign-page');
  const away = await foreignFrame(page, 'top-child.html');
  await away.click('#take-over');
  await away.click('#script-take-over');
  await page.waitForTimeout(750);
  expect(appDocument(page.url())).toBe(appDocument(appUrl));
  expect(page.frames().some((f) => f.url().endsWith('blocked.html'))).toBe(false);
  expect(await away.evaluate(() => document.getElementById('title')?.textContent)).toBe('another origin');

  // Back on the site, its own _top link opens in the view, with the channels.
  await historyBack(away);
  const again = await siteFrame(page, 'top-links.html');
  await again.click('#own-top');
  const other = await siteFrame(page, 'other.html');
  expect(appDocument(page.url())).toBe(appDocument(appUrl));
  expect(await other.evaluate(() => (window as ChannelWindow).seenAtHead)).toEqual(BOTH);

  // So does a form of the site aimed at the top window.
  await historyBack(other);
  const form = await siteFrame(page, 'top-links.html');
  await form.click('#submit-top');
  await siteFrame(page, 'other.html?');
  expect(appDocument(page.url())).toBe(appDocument(appUrl));
});

test('a document reached back from another origin has both channels', async ({ page }) => {
  const { frame } = await openSite(page);
  await frame.click('#away');
  const away = await foreignFrame(page, 'top-child.html');
  await away.click('#back-home');
  const home = await siteFrame(page, 'index.html');
  expect(await channelTypes(home)).toEqual(BOTH);
});

test('tel:, mailto: and sms: links go to the OS; the site stays', async ({ page }) => {
  const handOffs = await recordHandOffs(page);
  const { frame } = await openSite(page);
  // "tel:" last: the browser opens it by navigating the app's window, and headless Chromium takes no
  // input for a moment afterwards.
  for (const id of ['mailto', 'sms', 'tel']) await frame.click(`#${id}`);
  await expect.poll(handOffs).toEqual(['mailto:help@example.com', 'sms:10086', 'tel:10086']);
  expect(await frame.evaluate(() => document.getElementById('title')?.textContent)).toBe('e2e site');
  expect(frame.url()).toBe(E2E_SITE_URL);
});

test('window.open and a target="_blank" link of an app address go to the OS; the site stays', async ({ page }) => {
  const handOffs = await recordHandOffs(page);
  const { frame } = await openSite(page);
  await frame.evaluate(() => {
    window.location.href = 'top-links.html';
  });
  const links = await siteFrame(page, 'top-links.html');
  await links.click('#open-weixin');
  await expect.poll(handOffs).toEqual(['weixin://dl/scan']);
  expect(await links.evaluate(() => (window as unknown as { opened: unknown }).opened)).toBeNull();
  await links.click('#blank-weixin');
  await expect.poll(handOffs).toEqual(['weixin://dl/scan', 'weixin://dl/blank']);
  expect(links.url()).toBe(`${E2E_SITE_URL}top-links.html`);
});

test('while a 30-second image loads, the app’s main thread stays quiet', async ({ page }, testInfo) => {
  const helper = await startHelperServer(helperPort(testInfo.parallelIndex));
  try {
    const { frame } = await openSite(page);
    const target = `slow-image.html?image=${encodeURIComponent(`${helper.origin}/image?ms=30000`)}`;
    await frame.evaluate((address) => {
      window.location.href = address;
    }, target);
    await page.waitForFunction((expected) => {
      try {
        return document.querySelector('iframe')?.contentWindow?.location.href === expected;
      } catch {
        return false;
      }
    }, E2E_SITE_URL + target);
    const loading = page.frames().find((f) => f.url() === E2E_SITE_URL + target);
    if (loading === undefined) throw new Error('the slow page is missing');
    expect(await loading.evaluate(() => document.readyState)).not.toBe('complete');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
    };
    const before = await taskSeconds();
    const started = Date.now();
    await page.waitForTimeout(5_000);
    const busy = (await taskSeconds()) - before;
    const share = busy / ((Date.now() - started) / 1000);
    testInfo.annotations.push({ type: 'main thread busy', description: `${(share * 100).toFixed(1)} %` });
    expect(share).toBeLessThan(0.1);
    // The page, still loading, has its channels.
    expect(await loading.evaluate(() => document.readyState)).not.toBe('complete');
    expect(await channelTypes(loading)).toEqual(BOTH);
  } finally {
    await helper.close();
  }
});

test('leaving the document page while it shows a page of another origin keeps the app working', async ({ page }) => {
  const record = collectConsole(page);
  await page.goto('/');
  await page.getByText('《隐私协议》').click();
  const agreement = await siteFrame(page, 'protocol/html/privacyAgreement.html');
  await agreement.evaluate((address) => {
    window.location.href = address;
  }, `${FOREIGN_SITE}top-child.html`);
  await foreignFrame(page, 'top-child.html');
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect(page.locator(SHOWN_FRAMES)).toHaveCount(0);
  expect(record.errors).toEqual([]);
});
