import { expect, test, type Frame, type Page } from '@playwright/test';

import { consentDialog, recordHandOffs, shownFrame, siteFrame } from './app';
import { E2E_SITE_URL } from './server';

const agreement = (page: Page) => page.getByRole('heading', { name: '隐私协议' });
const link = (page: Page) => page.getByText('《隐私协议》', { exact: true });

/** How many pages the app's current history entry has open above the bottom one. */
const depth = (page: Page) =>
  page.evaluate(() => (window.history.state as { pageStack?: { depth: number } } | null)?.pageStack?.depth);

/** The agreement page's frame, once its document has loaded. */
const agreementFrame = (page: Page): Promise<Frame> =>
  shownFrame(page, `${E2E_SITE_URL}protocol/html/privacyAgreement.html`);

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
  await expect(consentDialog(page)).toBeVisible();
  await slowAnimations(page, 0.05);
  const agree = await page.getByRole('button', { name: '同意', exact: true }).boundingBox();
  if (agree === null) throw new Error('no "同意" button');

  await link(page).click();
  await expect(agreement(page)).toHaveCount(1);
  // A tap where the user still sees the button, while the page slides in from the right.
  await page.mouse.click(agree.x + agree.width / 2, agree.y + agree.height / 2);

  await slowAnimations(page, 1);
  const site = await siteFrame(page);
  await expect(consentDialog(page)).toHaveCount(0);
  await expect(agreement(page)).toHaveCount(0);
  await expect.poll(() => routeBoxes(page)).toBe(1);
  // The home page takes the touches.
  await site.click('#weixin');
  await expect.poll(handOffs).toEqual(['weixin://dl/business/?t=abc']);
});

test('two quick taps on the link open one agreement page, and back shows the dialog', async ({ page }) => {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  await slowAnimations(page, 0.05);
  // The link's first line: a run that wraps has a bounding box wider than its text.
  const box = await link(page).evaluate((run) => {
    const { x, y, width, height } = run.getClientRects()[0] ?? run.getBoundingClientRect();
    return { x, y, width, height };
  });
  // The second tap lands while the first page only begins to slide in.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(agreement(page)).toHaveCount(1);
  await slowAnimations(page, 1);
  const frame = await agreementFrame(page);
  expect(await frame.locator('body').textContent()).not.toBe('');
  await expect.poll(() => routeBoxes(page)).toBe(3);

  await page.goBack();
  await expect(agreement(page)).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();
  await expect.poll(() => routeBoxes(page)).toBe(2);
});

test("the browser's back button on the agreement shows the dialog again; a reload there starts at the dialog", async ({
  page,
}) => {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  const entries = await page.evaluate(() => window.history.length);

  await link(page).click();
  await expect(agreement(page)).toBeVisible();
  expect(await page.evaluate(() => window.history.length)).toBe(entries + 1);
  const address = page.url();

  await page.goBack();
  await expect(agreement(page)).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();
  await expect.poll(() => routeBoxes(page)).toBe(2);
  // Forward onto the closed page's entry opens nothing, and leaves the dialog working.
  await page.goForward();
  await expect
    .poll(() => page.evaluate(() => window.history.state as unknown))
    .toMatchObject({
      pageStack: { depth: 0 },
    });
  await expect(agreement(page)).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();

  // Open it again and reload on its entry: the app starts afresh, at the dialog.
  await link(page).click();
  await expect(agreement(page)).toBeVisible();
  expect(page.url()).toBe(address);
  await page.reload();
  await expect(consentDialog(page)).toBeVisible();
  await expect(agreement(page)).toHaveCount(0);
  await expect.poll(() => routeBoxes(page)).toBe(2);
  expect(await page.evaluate(() => window.localStorage.getItem('sp.isAgree'))).toBeNull();
});

test("the agreement's own back button steps the browser's history back with it", async ({ page }) => {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  const entry = await page.evaluate(() => window.history.length);
  await link(page).click();
  await expect(agreement(page)).toBeVisible();
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await expect(agreement(page)).toHaveCount(0);
  await expect.poll(() => depth(page)).toBe(0);
  expect(await page.evaluate(() => window.history.length)).toBe(entry + 1);
  // Then "同意" still goes on to the home page.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await siteFrame(page);
});

test("after a step inside the agreement's own document, its back button still steps the app's history back", async ({
  page,
}) => {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  await link(page).click();
  await expect(agreement(page)).toBeVisible();
  const frame = await agreementFrame(page);
  // A step of the document's own: an entry of the frame's, after the page's.
  await frame.evaluate(() => {
    window.location.hash = 'part-2';
  });
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await expect(agreement(page)).toHaveCount(0);
  await expect.poll(() => depth(page)).toBe(0);

  // The next agreement gets its entry, and the browser's back button closes it.
  await link(page).click();
  await expect(agreement(page)).toBeVisible();
  await expect.poll(() => depth(page)).toBe(1);
  await page.goBack();
  await expect(agreement(page)).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();
});
