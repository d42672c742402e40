import { expect, test, type Frame, type Page } from '@playwright/test';

import { agreeBeforeLoad, collectConsole, recordHandOffs, SHOWN_FRAMES, siteFrame } from './app';
import { chromiumLaunchOptions } from './chromium';
import { E2E_PORT, E2E_SITE_URL } from './server';

// The permission request needs a camera that answers: Chromium's fake device, with access granted.
test.use({
  permissions: ['camera'],
  launchOptions: chromiumLaunchOptions(['--use-fake-device-for-media-stream']),
});

const CAMERA_DENIED_LINE = '摄像头权限未开启！';
const ANSWERS = ['true', CAMERA_DENIED_LINE];

type ChannelWindow = Window & { DeviceInfo?: { postMessage(text: unknown): void }; seenAtHead?: unknown };

function postDeviceInfo(frame: Frame, texts: readonly string[]): Promise<void> {
  return frame.evaluate((all) => {
    for (const text of all) (window as ChannelWindow).DeviceInfo?.postMessage(text);
  }, texts);
}

/** The permission answers printed so far: the handler's only trace. */
function answers(record: { lines: string[] }): string[] {
  return record.lines.filter((line) => ANSWERS.includes(line));
}

/** Waits for the permission answers to reach `count`, then a while longer for any stray one. */
async function settledAnswers(record: { lines: string[] }, page: Page, count: number): Promise<string[]> {
  await expect.poll(() => answers(record).length).toBeGreaterThanOrEqual(count);
  await page.waitForTimeout(750);
  return answers(record);
}

test('the home page frame gets the channel objects before the page head scripts run', async ({ page }) => {
  await agreeBeforeLoad(page);
  await page.goto('/');
  const frame = await siteFrame(page);
  expect(await frame.evaluate(() => (window as unknown as { seenAtHead: unknown }).seenAtHead)).toEqual({
    FlutterScan: 'object',
    DeviceInfo: 'object',
  });
  await frame.click('#other');
  const other = await siteFrame(page, 'other.html');
  expect(await other.evaluate(() => (window as unknown as { seenAtHead: unknown }).seenAtHead)).toEqual({
    FlutterScan: 'object',
    DeviceInfo: 'object',
  });
});

test('a weixin:// link is stopped and the site stays in place', async ({ page }) => {
  await agreeBeforeLoad(page);
  const record = collectConsole(page);
  const handOffs = await recordHandOffs(page);
  await page.goto('/');
  const frame = await siteFrame(page);
  await frame.click('#weixin');
  await expect.poll(handOffs).toEqual(['weixin://dl/business/?t=abc']);
  await page.waitForTimeout(500);
  expect(await frame.evaluate(() => document.getElementById('title')?.textContent)).toBe('e2e site');
  expect(record.errors).toEqual([]);
});

test('a channel message reaches the handler unchanged', async ({ page }) => {
  await agreeBeforeLoad(page);
  const record = collectConsole(page);
  await page.goto('/');
  const frame = await siteFrame(page);
  // The handler acts on exactly "checkPermission": any change on the way would silence it.
  await postDeviceInfo(frame, [' checkPermission', 'checkpermission', 'checkPermission\n', 'checkPermission ']);
  await postDeviceInfo(frame, ['checkPermission']);
  expect(await settledAnswers(record, page, 1)).toEqual(['true']);
  expect(record.errors).toEqual([]);
});

test('links navigate in the view, and each new document keeps its channels and its hand-offs', async ({ page }) => {
  await agreeBeforeLoad(page);
  const record = collectConsole(page);
  const handOffs = await recordHandOffs(page);
  await page.goto('/');
  await (await siteFrame(page)).click('#other');
  const other = await siteFrame(page, 'other.html');
  await other.click('#back');
  const again = await siteFrame(page, 'index.html');
  expect(await again.evaluate(() => (window as ChannelWindow).seenAtHead)).toEqual({
    FlutterScan: 'object',
    DeviceInfo: 'object',
  });

  // The third document still reports its requests: the payment app's address goes to the OS.
  await again.click('#alipays');
  await expect.poll(handOffs).toEqual(['alipays://platformapi/startapp?appId=1']);
  expect(await again.evaluate(() => document.getElementById('title')?.textContent)).toBe('e2e site');

  await postDeviceInfo(again, ['checkPermission']);
  expect(await settledAnswers(record, page, 1)).toEqual(['true']);
  expect(record.errors).toEqual([]);
});

test('messages from nested frames, stale documents and other origins are dropped', async ({ page }) => {
  await agreeBeforeLoad(page);
  const record = collectConsole(page);
  await page.goto('/');
  const home = await siteFrame(page);
  await home.evaluate(() => {
    window.location.href = 'nested.html';
  });
  const nested = await siteFrame(page, 'nested.html');
  const same = nested.childFrames().find((f) => f.url() === `${E2E_SITE_URL}nested-child.html`);
  const foreign = nested
    .childFrames()
    .find((f) => f.url() === `http://localhost:${E2E_PORT}/e2e-site/nested-child.html`);
  if (same === undefined || foreign === undefined) throw new Error('nested frames missing');
  await same.waitForLoadState();
  await foreign.waitForLoadState();

  // Frames inside the site get no channel objects of their own.
  const none = { FlutterScan: 'undefined', DeviceInfo: 'undefined' };
  expect(await same.evaluate(() => (window as ChannelWindow).seenAtHead)).toEqual(none);
  expect(await foreign.evaluate(() => (window as ChannelWindow).seenAtHead)).toEqual(none);
  // Another origin can neither reach the top document's channel nor speak through window messages.
  expect(
    await foreign.evaluate(() => {
      let outcome = 'posted';
      try {
        (window.top as ChannelWindow).DeviceInfo?.postMessage('checkPermission');
      } catch (error) {
        outcome = (error as Error).name;
      }
      window.top?.postMessage('checkPermission', '*');
      window.top?.postMessage({ channel: 'DeviceInfo', text: 'checkPermission' }, '*');
      return outcome;
    }),
  ).toBe('SecurityError');
  await same.evaluate(() => {
    window.top?.postMessage('checkPermission', '*');
  });

  await page.waitForTimeout(750);
  expect(answers(record)).toEqual([]);

  // A channel object kept from the top document speaks while that document is shown, and not after.
  const postKept = () =>
    page.evaluate(() => {
      const kept = (window as unknown as { kept?: { postMessage(text: string): void } }).kept;
      kept?.postMessage('checkPermission');
      return typeof kept;
    });
  await page.evaluate(() => {
    const frame = document.querySelector('iframe');
    (window as unknown as { kept: unknown }).kept = (frame?.contentWindow as ChannelWindow | null)?.DeviceInfo;
  });
  expect(await postKept()).toBe('object');
  expect(await settledAnswers(record, page, 1)).toEqual(['true']);
  await nested.evaluate(() => {
    window.location.href = 'other.html';
  });
  const other = await siteFrame(page, 'other.html');
  expect(await postKept()).toBe('object');

  // A top document of another origin gets no channel objects at all.
  await other.evaluate(() => {
    window.location.href = 'foreign.html';
  });
  const link = await siteFrame(page, 'foreign.html');
  await link.click('#foreign');
  const awayUrl = `http://localhost:${E2E_PORT}/e2e-site/other.html`;
  await expect.poll(() => page.frames().some((f) => f.url() === awayUrl)).toBe(true);
  const away = page.frames().find((f) => f.url() === awayUrl);
  if (away === undefined) throw new Error('the other origin did not load');
  await away.waitForLoadState();
  expect(await away.evaluate(() => (window as ChannelWindow).seenAtHead)).toEqual(none);

  await page.waitForTimeout(750);
  expect(answers(record)).toEqual(['true']);
  expect(record.errors).toEqual([]);
});

test("the document page's back button returns to the consent dialog", async ({ page }) => {
  const record = collectConsole(page);
  await page.goto('/');
  await expect(page.getByText('温馨提示')).toBeVisible();
  await page.getByText('《隐私协议》').click();
  await expect(page.getByText('隐私协议', { exact: true })).toBeVisible();
  const documentFrame = await siteFrame(page, 'protocol/html/privacyAgreement.html');
  expect(await documentFrame.evaluate(() => document.getElementById('title')?.textContent)).toBe('privacy agreement');

  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect(page.locator(SHOWN_FRAMES)).toHaveCount(0);
  expect(record.errors).toEqual([]);
});

test('the web build starts blank and runs through to the home page without console errors', async ({ page }) => {
  const record = collectConsole(page);
  await page.goto('/');
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect(page.locator(SHOWN_FRAMES)).toHaveCount(0);
  await page.getByText('同意', { exact: true }).click();
  const frame = await siteFrame(page);
  expect(await frame.evaluate(() => document.getElementById('title')?.textContent)).toBe('e2e site');
  await expect(page.getByText('温馨提示')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(record.errors).toEqual([]);
});

/** Where the element's box lies in the app's window. */
const boxOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const { left, top, width, height } = el.getBoundingClientRect();
    return { left, top, width, height };
  });

test('the view covers its pane: the whole window on the home page, below the title bar on the document page', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 700 });
  await page.goto('/');
  await page.getByText('《隐私协议》').click();
  await siteFrame(page, 'protocol/html/privacyAgreement.html');
  const pane = await boxOf(page, '[data-testid="web-view-pane"]');
  expect(pane.top).toBeGreaterThan(0);
  expect(await boxOf(page, '[data-testid="web-view"]')).toEqual(pane);

  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await page.getByText('同意', { exact: true }).click();
  await siteFrame(page);
  expect(await boxOf(page, '[data-testid="web-view"]')).toEqual({ left: 0, top: 0, width: 390, height: 700 });
  // A changed window is followed.
  await page.setViewportSize({ width: 500, height: 640 });
  await expect
    .poll(() => boxOf(page, '[data-testid="web-view"]'))
    .toEqual({ left: 0, top: 0, width: 500, height: 640 });
});
