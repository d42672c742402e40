import { expect, test, type Page } from '@playwright/test';

import { agreeBeforeLoad, historyBack, siteFrame } from './app';
import { E2E_SITE_URL } from './server';

/** The page the frame shows, read from the app's window. */
const framePage = (page: Page) =>
  page.evaluate(() => {
    try {
      return document.querySelector('iframe')?.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  });

/** The app on the test site's start page, then two of its pages by link. */
async function walkTwoPages(page: Page) {
  await agreeBeforeLoad(page);
  await page.goto('/');
  const home = await siteFrame(page);
  await home.click('#other');
  const other = await siteFrame(page, 'other.html');
  await other.evaluate(() => {
    window.location.href = 'index.html?second=1#end';
  });
  await siteFrame(page, 'index.html?second=1#end');
}

test('the address follows the site’s page back and forth, and a reload opens that page', async ({ page }) => {
  await walkTwoPages(page);
  await expect.poll(() => new URL(page.url()).hash).toBe('#index.html?second=1#end');
  await page.goBack();
  await expect.poll(() => framePage(page)).toBe(`${E2E_SITE_URL}other.html`);
  await expect.poll(() => new URL(page.url()).hash).toBe('#other.html');
  await page.goBack();
  await expect.poll(() => framePage(page)).toBe(E2E_SITE_URL);
  await expect.poll(() => new URL(page.url()).hash).toBe('');
  await page.goForward();
  await expect.poll(() => framePage(page)).toBe(`${E2E_SITE_URL}other.html`);
  await expect.poll(() => new URL(page.url()).hash).toBe('#other.html');
  await page.reload();
  const shown = await siteFrame(page, 'other.html');
  expect(await shown.evaluate(() => document.getElementById('title')?.textContent)).toBe('other page');
});

test('after a reload the back button steps through the site’s pages before it, then leaves', async ({ page }) => {
  await walkTwoPages(page);
  await page.reload();
  await siteFrame(page, 'index.html?second=1#end');
  await page.goBack();
  await expect.poll(() => framePage(page)).toBe(`${E2E_SITE_URL}other.html`);
  await expect.poll(() => new URL(page.url()).hash).toBe('#other.html');
  // The site's own back button, history.back() in its page, takes the next step.
  const other = await siteFrame(page, 'other.html');
  await historyBack(other);
  await expect.poll(() => framePage(page)).toBe(E2E_SITE_URL);
  await expect.poll(() => new URL(page.url()).hash).toBe('');
  // The next step back leaves the app, as a tab leaves its first page.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('an address that leads outside the site opens the start page', async ({ page }) => {
  await agreeBeforeLoad(page);
  const cases: [string, string][] = [
    ['#../index.html', E2E_SITE_URL],
    ['#%2e%2e/x.html', E2E_SITE_URL],
    // Never another host: the fragment is a path under the site.
    ['#//evil.example/x', `${E2E_SITE_URL}evil.example/x`],
  ];
  for (const [fragment, shown] of cases) {
    // A fresh load each time: a step from one fragment to the next would not load the app again.
    await page.goto('about:blank');
    await page.goto(`/${fragment}`);
    await expect.poll(() => framePage(page)).toBe(shown);
  }
});

test('the app’s address of a page, opened in a new tab, shows that page', async ({ page, context }) => {
  await walkTwoPages(page);
  await page.goBack();
  await expect.poll(() => new URL(page.url()).hash).toBe('#other.html');
  const tab = await context.newPage();
  await tab.goto(page.url());
  const shown = await siteFrame(tab, 'other.html');
  expect(await shown.evaluate(() => document.getElementById('title')?.textContent)).toBe('other page');
});

test('a shared address opened before consent shows its page once the user agrees', async ({ page }) => {
  await page.goto('/#other.html?from=share');
  await page.getByText('同意', { exact: true }).click();
  const shown = await siteFrame(page, 'other.html?from=share');
  expect(await shown.evaluate(() => document.getElementById('title')?.textContent)).toBe('other page');
});

test('each page of the site gets the page its link was on as its referrer, in the page and in the request', async ({
  page,
}) => {
  const sent = new Map<string, string | undefined>();
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() !== page.mainFrame())
      sent.set(request.url(), request.headers().referer);
  });
  const referrer = async (path: string) => (await siteFrame(page, path)).evaluate(() => document.referrer);
  await agreeBeforeLoad(page);
  await page.goto('/');
  await (await siteFrame(page)).click('#other');
  expect(await referrer('other.html')).toBe(E2E_SITE_URL);
  expect(sent.get(`${E2E_SITE_URL}other.html`)).toBe(E2E_SITE_URL);
  await (await siteFrame(page, 'other.html')).click('#back');
  expect(await referrer('index.html')).toBe(`${E2E_SITE_URL}other.html`);
  expect(sent.get(`${E2E_SITE_URL}index.html`)).toBe(`${E2E_SITE_URL}other.html`);
});

test('moves within a page (a fragment, pushState, replaceState) are followed by the address: a reload shows where the page was', async ({
  page,
}) => {
  await agreeBeforeLoad(page);
  await page.goto('/');
  await (await siteFrame(page)).evaluate(() => window.location.assign('routes.html'));
  const steps: [string, string, string][] = [
    ['#hash', 'routes.html#two', '#two'],
    ['#push', 'routes.html?view=list', '?view=list'],
    ['#replace', 'routes.html?view=list&sort=price', '?view=list&sort=price'],
  ];
  let at = 'routes.html';
  for (const [control, path, view] of steps) {
    await (await siteFrame(page, at)).click(control);
    await expect.poll(() => new URL(page.url()).hash, { message: control }).toBe(`#${path}`);
    await page.reload();
    const shown = await siteFrame(page, path);
    await expect(shown.locator('#view')).toHaveText(view);
    at = path;
  }
});
