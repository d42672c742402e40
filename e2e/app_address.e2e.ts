/*
 * Drives the app in Chromium and checks that the fragment of its own address and the site's page
 * in its iframe stay in step through links, history steps, reloads, new tabs and moves within a
 * page. A test brings the app to a known page, often by one of the two walks below, then compares
 * the frame's address, read from the app's window, with the fragment of `page.url()`. The start
 * page goes with an empty fragment, another page with `#` and its path under the site, as in
 * `#other.html`. Both can settle after a step's promise resolves, so most readings are polled.
 */
import { expect, test, type Page } from '@playwright/test';

import { agreeBeforeLoad, historyBack, siteFrame } from './app';
import { chromiumLaunchOptions } from './chromium';
import {
  addressOf,
  END,
  FORM,
  HISTORY_STEPS,
  LIST,
  readPageState,
  readShownPageState,
  REFERRER,
  SCROLLED,
  TYPED,
  type HistoryStep,
} from './frame_history';
import { E2E_ORIGIN, E2E_SITE_URL } from './server';

/** The page the frame shows, read from the app's window. */
const framePage = (page: Page) =>
  page.evaluate(() => {
    // Reading the address of a frame on another origin throws. The catch turns that into null, the
    // same answer as for no iframe at all, so a caller gets a value that equals no page's address.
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
  // The path has a query and a fragment of its own. A URL's hash starts at the first `#`, so the
  // app's address ends in `#index.html?second=1#end` and the second `#` is part of the value.
  await other.evaluate(() => {
    window.location.href = 'index.html?second=1#end';
  });
  // Waiting for the last page leaves three entries in order: the start page, `other.html`,
  // `index.html?second=1#end`. The tests count their back steps from there.
  await siteFrame(page, 'index.html?second=1#end');
}

/** The walk to the history pages' last one, by the user's taps: a scroll on the list, a changed field. */
async function walkHistoryPages(page: Page) {
  await agreeBeforeLoad(page);
  await page.goto('/');
  await (await siteFrame(page)).evaluate((path) => window.location.assign(path), LIST);
  const list = await siteFrame(page, LIST);
  // The scroll has to come before the tap that leaves the list, and the fill below before the tap
  // that leaves the form: this is the state the later steps expect to find again.
  await list.evaluate((y) => window.scrollTo(0, y), SCROLLED);
  await list.click('#next');
  const form = await siteFrame(page, FORM);
  await form.fill('#field', TYPED);
  await form.click('#next');
  await siteFrame(page, END);
}

const takeStep: Record<HistoryStep, (page: Page) => Promise<unknown>> = {
  back: (page) => page.goBack(),
  forward: (page) => page.goForward(),
  reload: (page) => page.reload(),
};

// The table of steps has to end on the site's first page, since the one further back after the
// loop must reach `about:blank`, where the tab began.
test('back and forward show each page of the site as the user left it, its scroll and its field, before and after a reload; the address names it; the last back leaves', async ({
  page,
}) => {
  await walkHistoryPages(page);
  for (const [i, { step, path, kept }] of HISTORY_STEPS.entries()) {
    const message = `step ${i + 1}, ${step} to ${path || 'the first page'}`;
    await takeStep[step](page);
    const shown = await siteFrame(page, path);
    await expect.poll(() => new URL(page.url()).hash, { message }).toBe(addressOf(path));
    // Only the fields named in `kept` are compared, so a step can leave out what it does not
    // promise. The poll allows for a scroll or field that is restored after the page has loaded.
    await expect.poll(() => shown.evaluate(readPageState), { message }).toMatchObject(kept);
    // The page a reload shows is loaded by the app into the entry Chromium kept, so it names the app's
    // page as its referrer.
    const referrer = step === 'reload' ? undefined : REFERRER[path];
    // A path with no entry in REFERRER skips this check, as a reload does. `shows.at(-1)` is the
    // latest showing of the page, since one that was kept alive can have been shown more than
    // once.
    if (referrer !== undefined)
      expect((await shown.evaluate(readPageState)).shows.at(-1)?.referrer, message).toBe(referrer);
  }
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('leaving the app’s page for another and coming back restores it from the back/forward cache: the site’s page as it was', async ({
  playwright,
}) => {
  // Playwright turns the cache off unless told otherwise.
  const browser = await playwright.chromium.launch({
    ...chromiumLaunchOptions(),
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
  try {
    // This page comes from a browser launched here, not from the fixture, so it needs its own base
    // address for the walk's `goto('/')`.
    const page = await browser.newPage({ baseURL: `${E2E_ORIGIN}/`, viewport: { width: 800, height: 720 } });
    await walkHistoryPages(page);
    // Two steps back from the walk's end: END to FORM, then FORM to LIST, the page that was
    // scrolled.
    await page.goBack();
    await page.goBack();
    const list = await siteFrame(page, LIST);
    await expect.poll(() => list.evaluate(readPageState)).toMatchObject({ scroll: SCROLLED });
    await page.goto(`${E2E_SITE_URL}other.html`);
    // A page the cache restores fires no load.
    await page.goBack({ waitUntil: 'commit' });
    // Read once, without a poll: a page restored from the cache has its frame in place as soon as
    // the navigation commits.
    expect(await framePage(page)).toBe(E2E_SITE_URL + LIST);
    // A function cannot be passed into the page as an argument, so the source text of
    // readPageState goes instead.
    const state = await page.evaluate(readShownPageState, readPageState.toString());
    expect(state?.shows.at(-1)).toEqual({ persisted: true, referrer: E2E_SITE_URL });
    expect(state?.scroll).toBe(SCROLLED);
    expect(new URL(page.url()).hash).toBe(addressOf(LIST));
    // The site's history before it is still there to step through.
    await page.evaluate(() => window.history.back());
    await expect.poll(() => framePage(page)).toBe(E2E_SITE_URL);
    await expect.poll(() => new URL(page.url()).hash).toBe('');
  } finally {
    await browser.close();
  }
});

test('a download and a link answered with nothing (204) get no entry: one back shows the page before', async ({
  page,
}) => {
  // A 204 answer has no document, so the browser stays on the page it shows.
  await page.route('**/e2e-site/nothing', (route) => route.fulfill({ status: 204 }));
  await agreeBeforeLoad(page);
  await page.goto('/');
  await (await siteFrame(page)).evaluate(() => window.location.assign('downloads.html'));
  const downloads = await siteFrame(page, 'downloads.html');
  // The wait starts before the click, so a download that begins at once is not missed. The wait
  // for the 204 response below is set up in the same order.
  const download = page.waitForEvent('download');
  await downloads.click('#link');
  expect((await download).suggestedFilename()).toBe('价目表.txt');
  await downloads.evaluate(() =>
    document.body.insertAdjacentHTML('afterbegin', '<a id="nothing" href="nothing">x</a>'),
  );
  const answered = page.waitForResponse('**/e2e-site/nothing');
  await downloads.click('#nothing');
  expect((await answered).status()).toBe(204);
  expect(await framePage(page)).toBe(`${E2E_SITE_URL}downloads.html`);
  // If the download or the empty answer had added an entry, this single back would show
  // `downloads.html` again instead of the start page.
  await page.goBack();
  await expect.poll(() => framePage(page)).toBe(E2E_SITE_URL);
  await expect.poll(() => new URL(page.url()).hash).toBe('');
});

test('the address follows the site’s page back and forth, and a reload opens that page', async ({ page }) => {
  await walkTwoPages(page);
  await expect.poll(() => new URL(page.url()).hash).toBe('#index.html?second=1#end');
  await page.goBack();
  await expect.poll(() => framePage(page)).toBe(`${E2E_SITE_URL}other.html`);
  await expect.poll(() => new URL(page.url()).hash).toBe('#other.html');
  await page.goBack();
  await expect.poll(() => framePage(page)).toBe(E2E_SITE_URL);
  await expect.poll(() => new URL(page.url()).hash).toBe('');
  // Going forward once puts the reload in the middle of the history, with an entry on either side
  // of the page it must reopen.
  await page.goForward();
  await expect.poll(() => framePage(page)).toBe(`${E2E_SITE_URL}other.html`);
  await expect.poll(() => new URL(page.url()).hash).toBe('#other.html');
  await page.reload();
  const shown = await siteFrame(page, 'other.html');
  expect(await shown.evaluate(() => document.getElementById('title')?.textContent)).toBe('other page');
});

// The reload happens on the third page, so both steps back lead to entries made before it, and the
// app has to show them from a fresh start.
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
  // Each case pairs a fragment with the address the frame must show. `%2e%2e` is in the list
  // because URL parsing treats it as `..`, so it would climb out of the site just as the plain
  // form does.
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
  // A tab of the same context shares localStorage with the first page, and agreeBeforeLoad is not
  // called for it here.
  const tab = await context.newPage();
  await tab.goto(page.url());
  const shown = await siteFrame(tab, 'other.html');
  expect(await shown.evaluate(() => document.getElementById('title')?.textContent)).toBe('other page');
});

// agreeBeforeLoad is left out on purpose: the fragment, query included, has to outlast the consent
// dialog.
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
    // The app's own page loads are left out, so the map holds only frame navigations. A second
    // request for the same address replaces the first.
    if (request.isNavigationRequest() && request.frame() !== page.mainFrame())
      sent.set(request.url(), request.headers().referer);
  });
  const referrer = async (path: string) => (await siteFrame(page, path)).evaluate(() => document.referrer);
  await agreeBeforeLoad(page);
  await page.goto('/');
  await (await siteFrame(page)).click('#other');
  expect(await referrer('other.html')).toBe(E2E_SITE_URL);
  expect(sent.get(`${E2E_SITE_URL}other.html`)).toBe(E2E_SITE_URL);
  // `#back` is a link to `index.html`, not a history step, so the page it opens has `other.html`
  // as its referrer. Its address differs from the bare start page's, which keeps the two apart in
  // the map.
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
  // The control to tap, the path the address must then hold, and the text the page must show after
  // a reload.
  const steps: [string, string, string][] = [
    ['#hash', 'routes.html#two', '#two'],
    ['#push', 'routes.html?view=list', '?view=list'],
    ['#replace', 'routes.html?view=list&sort=price', '?view=list&sort=price'],
  ];
  let at = 'routes.html';
  for (const [control, path, view] of steps) {
    await (await siteFrame(page, at)).click(control);
    await expect.poll(() => new URL(page.url()).hash, { message: control }).toBe(`#${path}`);
    // Reloading after each move means the next control is tapped in a newly loaded document. From
    // `routes.html#two`, for example, `#push` must lead to `routes.html?view=list`, without the
    // old fragment.
    await page.reload();
    const shown = await siteFrame(page, path);
    await expect(shown.locator('#view')).toHaveText(view);
    at = path;
  }
});
