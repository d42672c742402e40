import { expect, test, type Page } from '@playwright/test';

import { recordHandOffs, siteFrame } from './app';

const dialog = (page: Page) => page.getByText('温馨提示', { exact: true });
const agreement = (page: Page) => page.getByRole('heading', { name: '隐私协议' });
const link = (page: Page) => page.getByText('《隐私协议》', { exact: true });

/** Runs every animation of the page at `rate` times its speed, so a tap can land mid-transition. */
async function slowAnimations(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

/** The route boxes on screen: every page or dialog the stack still draws or keeps. */
const routeBoxes = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector('#root');
    // The stack's own box holds one absolutely placed box per route.
    const stack = root?.querySelector('[data-testid="page-stack"]');
    return stack === null || stack === undefined ? -1 : stack.children.length;
  });

test('"同意" while the agreement still slides in ends on the home page, with nothing over it', async ({ page }) => {
  const handOffs = await recordHandOffs(page);
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
  await slowAnimations(page, 0.05);
  const agree = await page.getByRole('button', { name: '同意', exact: true }).boundingBox();
  if (agree === null) throw new Error('no "同意" button');

  await link(page).click();
  await expect(agreement(page)).toHaveCount(1);
  // A tap where the user still sees the button, while the page slides in from the right.
  await page.mouse.click(agree.x + agree.width / 2, agree.y + agree.height / 2);

  await slowAnimations(page, 1);
  const site = await siteFrame(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect(agreement(page)).toHaveCount(0);
  await expect.poll(() => routeBoxes(page)).toBe(1);
  // The home page takes the touches.
  await site.click('#weixin');
  await expect.poll(handOffs).toEqual(['weixin://dl/business/?t=abc']);
});

test("the browser's back button on the agreement shows the dialog again; a reload there starts at the dialog", async ({
  page,
}) => {
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
  const entries = await page.evaluate(() => window.history.length);

  await link(page).click();
  await expect(agreement(page)).toBeVisible();
  expect(await page.evaluate(() => window.history.length)).toBe(entries + 1);
  const address = page.url();

  await page.goBack();
  await expect(agreement(page)).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();
  await expect.poll(() => routeBoxes(page)).toBe(2);
  // Forward onto the closed page's entry opens nothing, and leaves the dialog working.
  await page.goForward();
  await expect
    .poll(() => page.evaluate(() => window.history.state as unknown))
    .toMatchObject({
      pageStack: { depth: 0 },
    });
  await expect(agreement(page)).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();

  // Open it again and reload on its entry: the app starts afresh, at the dialog.
  await link(page).click();
  await expect(agreement(page)).toBeVisible();
  expect(page.url()).toBe(address);
  await page.reload();
  await expect(dialog(page)).toBeVisible();
  await expect(agreement(page)).toHaveCount(0);
  await expect.poll(() => routeBoxes(page)).toBe(2);
  expect(await page.evaluate(() => window.localStorage.getItem('sp.isAgree'))).toBeNull();
});

test("the agreement's own back button steps the browser's history back with it", async ({ page }) => {
  await page.goto('/');
  await expect(dialog(page)).toBeVisible();
  const entry = await page.evaluate(() => window.history.length);
  await link(page).click();
  await expect(agreement(page)).toBeVisible();
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await expect(agreement(page)).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window.history.state as { pageStack?: { depth: number } }).pageStack?.depth))
    .toBe(0);
  expect(await page.evaluate(() => window.history.length)).toBe(entry + 1);
  // Then "同意" still goes on to the home page.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await siteFrame(page);
});
