import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { agreeBeforeLoad, collectConsole, historyBack, recordHandOffs, screenshot } from './app';
import { fakeCameraArgs, HOSTILE_TEXT, QR_VIDEO } from './camera';
import { chromiumLaunchOptions } from './chromium';
import { DEMO_ORIGIN } from './server';

// The build the README's first command makes, on the demo site it serves itself, with a QR code in
// front of the camera: what a person trying the app sees.
test.use({ launchOptions: chromiumLaunchOptions(fakeCameraArgs(QR_VIDEO)), viewport: { width: 420, height: 800 } });

const DEMO_SITE = `${DEMO_ORIGIN}/demo/`;

/**
 * What a page of the demo says in English, outside its code: runs of two or more Latin words, in its
 * title and its text. The app and its demo speak Chinese.
 */
async function englishIn(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const body = document.body.cloneNode(true) as HTMLElement;
    for (const element of body.querySelectorAll('code, script, style')) element.remove();
    const text = `${document.title}\n${body.textContent ?? ''}`;
    return text.match(/[A-Za-z]+(?:[\s,.'’-]+[A-Za-z]+)+/g) ?? [];
  });
}

async function frameAt(page: Page, url: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((frame) => frame.url() === url)).toBe(true);
  // The poll yields only a boolean, so the frame is looked up again; it may have moved on in
  // between.
  const frame = page.frames().find((f) => f.url() === url);
  if (frame === undefined) throw new Error(`No frame at ${url}`);
  await frame.waitForLoadState('load');
  return frame;
}

test('on the demo site: consent, the agreement, then scanning and the permission check', async ({ page }) => {
  const record = collectConsole(page);
  await page.goto(`${DEMO_ORIGIN}/`);
  await expect(page.getByText('温馨提示', { exact: true })).toBeVisible();
  await screenshot(page, 'consent-dialog.png');

  await page.getByText('《隐私协议》', { exact: true }).click();
  const agreement = await frameAt(page, `${DEMO_SITE}protocol/html/privacyAgreement.html`);
  await expect(agreement.locator('h1')).toHaveText('隐私协议');
  expect(await englishIn(agreement)).toEqual([]);
  await screenshot(page, 'privacy-agreement.png');
  const back = /back$/i;
  await page
    .getByRole('link', { name: back })
    .or(page.getByRole('button', { name: back }))
    .click();

  await page.getByText('同意', { exact: true }).click();
  const site = await frameAt(page, DEMO_SITE);
  await screenshot(page, 'home-page.png');

  await site.click('#scan');
  await expect(site.locator('#scan-result')).toHaveText(HOSTILE_TEXT.replace(/\r\n/g, '\n'), { timeout: 20_000 });
  expect(await site.evaluate(() => document.getElementById('scan-result')?.textContent)).toBe(HOSTILE_TEXT);

  await site.click('#permission');
  await expect.poll(() => record.lines.filter((line) => line === 'true')).toEqual(['true']);
  await expect(site.locator('#permission-result')).toHaveText('已授权');

  // The agreement at hand, over the site, and back to it as it was; then consent withdrawn.
  await site.click('#agreement');
  await frameAt(page, `${DEMO_SITE}protocol/html/privacyAgreement.html`);
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await expect(page.getByRole('heading', { name: '隐私协议' })).toHaveCount(0);
  await expect(site.locator('#permission-result')).toHaveText('已授权');
  await site.click('#withdraw');
  await expect(page.getByText('温馨提示', { exact: true })).toBeVisible();
  expect(record.errors).toEqual([]);
});

// The demo's files, each from a control of its own: a download link, a blob: link the page makes, a
// data: link.
const FILES = [
  ['#file', '使用说明.txt', readFileSync(join(__dirname, '../public/demo/files/guide.txt'))],
  [
    '#blob',
    '订单示例.csv',
    Buffer.from('\ufeff订单号,商品,金额\n20270101001,演示商品,9.90\n20270101002,演示商品,19.90\n'),
  ],
  ['#data', '问候.txt', Buffer.from('您好，这是一个 data: 链接。\n')],
] as const;

const HAND_OFFS = [
  ['mailto', 'mailto:service@example.com'],
  ['sms', 'sms:10086'],
  ['weixin', 'weixin://'],
  ['alipays', 'alipays://platformapi/startapp?appId=20000056'],
  ['alipay', 'alipay://platformapi/startapp?appId=20000056'],
  ['tel', 'tel:10086'],
] as const;

/** The app in a browser, agreed to, on the demo site's home page. */
async function demoSite(page: Page): Promise<Frame> {
  await agreeBeforeLoad(page);
  await page.goto(`${DEMO_ORIGIN}/`);
  return frameAt(page, DEMO_SITE);
}

test('on the demo site, in Chinese: its files are downloads, and a page of it opens in the app', async ({ page }) => {
  const site = await demoSite(page);
  expect(await englishIn(site)).toEqual([]);

  for (const [selector, name, bytes] of FILES) {
    const download = page.waitForEvent('download');
    await site.click(selector);
    const done = await download;
    expect(done.suggestedFilename()).toBe(name);
    expect(readFileSync(await done.path()).equals(bytes)).toBe(true);
  }
  expect(site.url()).toBe(DEMO_SITE);

  await site.click('#plain');
  const plain = await frameAt(page, `${DEMO_SITE}page.html`);
  expect(await englishIn(plain)).toEqual([]);
  await historyBack(plain);
  await expect((await frameAt(page, DEMO_SITE)).locator('h1')).toHaveText('演示站点 · 功能导览');
});

for (const [id, address] of HAND_OFFS) {
  test(`on the demo site, ${address} goes to the OS and the site stays`, async ({ page }) => {
    const handOffs = await recordHandOffs(page);
    const site = await demoSite(page);
    await site.click(`#${id}`);
    await expect.poll(handOffs).toEqual([address]);
    expect(site.url()).toBe(DEMO_SITE);
    await expect(site.locator('h1')).toHaveText('演示站点 · 功能导览');
  });
}
