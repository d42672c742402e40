/*
 * Breaks the test site's server in chosen ways and checks what the app shows: its error page with
 * the fitting cause, or the site's own document where the server did answer. Each test puts a
 * fault on a path relative to the site ('' is its first page), moves the app there, then mends the
 * server and recovers by the reload button, a step back or the device coming online. The server's
 * lists of requests and posts prove what was really asked again. The same ground is covered in
 * Firefox through a second driver, as its failed loads raise different events.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  agreeBeforeLoad,
  collectConsole,
  consentDialog,
  historyBack,
  post,
  scanResults,
  screenshot,
  shownFrame,
  siteFrame,
  transitionsEnded,
} from './app';
import { fakeCameraArgs, HOSTILE_TEXT, QR_VIDEO } from './camera';
import { chromiumLaunchOptions } from './chromium';
import { FaultySite, type Fault } from './faulty_site';
import { agreeInFirefox, byText, frameAt, launchFirefox } from './firefox';
import { FAULTS_DIST, FAULTS_ORIGIN, FAULTS_PORT, FAULTS_SITE_URL } from './server';

// One breakable server on one port: these tests take it in turn.
test.describe.configure({ mode: 'default' });
// A QR code in front of Chromium's fake camera, so both channels can be shown to work after a reload.
test.use({ permissions: ['camera'], launchOptions: chromiumLaunchOptions(fakeCameraArgs(QR_VIDEO)) });

/**
 * The current test's server. The helpers below read this variable when they run, so they work only
 * inside a test, after beforeEach has set it.
 */
let site: FaultySite;

test.beforeEach(async () => {
  site = await FaultySite.start(FAULTS_DIST, FAULTS_PORT);
});

// The close is awaited because the next test's server listens on the same port.
test.afterEach(async () => {
  await site.close();
});

/**
 * A locator is looked up again at each use, so the same helper serves to wait for the error page
 * and to wait for it to be gone.
 */
const errorPage = (page: Page) => page.getByTestId('load-error');
// The error page's line: no answer at all, or an answer of 500 or more.
const NETWORK_LINE = '请检查网络连接后重试';
const SERVER_LINE = '服务器目前无法处理此请求，请稍后重试';
/**
 * Three of the faults answer 500 and get the server's line; the rest fall to the network's line,
 * so 'drop' gives NETWORK_LINE and 'postServerError' gives SERVER_LINE.
 */
const lineFor = (fault: Fault) =>
  fault === 'serverError' || fault === 'emptyServerError' || fault === 'postServerError' ? SERVER_LINE : NETWORK_LINE;
const reloadButton = (page: Page) => page.getByRole('button', { name: '重新加载', exact: true });
/**
 * Waits for the site's frame to show `path`, by default the first page. Awaiting it is also how
 * the tests check that a page arrived, even where the frame itself is not used.
 */
const home = (page: Page, path = '') => siteFrame(page, path, FAULTS_SITE_URL);

/** The error page, and still there a moment later: no later event of the view takes it away. */
async function errorPageStays(page: Page, line: string): Promise<void> {
  await expectErrorPage(page, line);
  await page.waitForTimeout(300);
  await expectErrorPage(page, line);
}

/** The site mended, "重新加载" loads `path` again in the view and the error page goes. */
async function healedByReload(page: Page, path: string): Promise<void> {
  // The server is mended before the click; the other way round, the reload could meet the same
  // fault again.
  site.heal();
  await reloadButton(page).click();
  await home(page, path);
  await expect(errorPage(page)).toHaveCount(0);
}

/** The first launch up to the consent dialog: by then the app has everything it needs to start. */
async function upToTheDialog(page: Page): Promise<void> {
  await page.goto(`${FAULTS_ORIGIN}/`);
  await expect(consentDialog(page)).toBeVisible();
}

/** The error page with `line`, the cause, beneath its title. */
async function expectErrorPage(page: Page, line: string): Promise<void> {
  await expect(errorPage(page)).toBeVisible();
  await expect(page.getByText('页面加载失败', { exact: true })).toBeVisible();
  await expect(errorPage(page).getByText(line, { exact: true })).toBeVisible();
  // Only one cause may be shown: when SERVER_LINE is expected NETWORK_LINE must be absent, and the
  // reverse.
  await expect(errorPage(page).getByText(line === SERVER_LINE ? NETWORK_LINE : SERVER_LINE)).toHaveCount(0);
  await expect(reloadButton(page)).toBeVisible();
}

test('a slow site: the indicator turns in the middle of the window until the site covers it', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 700 });
  await upToTheDialog(page);
  // The fault is set between the dialog and the consent, so the app has started normally and it is
  // the site's first page that hangs.
  site.fail('', 'stall');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const indicator = page.getByRole('progressbar');
  await expect(indicator).toBeVisible();
  // A box measured during a transition could be off its final place.
  await transitionsEnded(page);
  const box = await indicator.boundingBox();
  expect(box).not.toBeNull();
  // Only narrows the type for the lines below; a null box has already failed the expectation
  // above.
  if (box === null) return;
  // The window is 390 by 700, so its middle is at 195 and 350. One pixel is allowed for rounding.
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.y + box.height / 2 - 350)).toBeLessThanOrEqual(1);
  // The list must hold exactly one animation, and a running one: a still or paused indicator fails
  // here.
  expect(await indicator.evaluate((el) => el.getAnimations().map((a) => a.playState))).toEqual(['running']);
  // Once the site has loaded, its frame is painted white over the indicator.
  site.heal();
  const frame = await home(page);
  await expect(page.locator('iframe')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  expect(await frame.evaluate(() => document.readyState)).toBe('complete');
});

test('the site refused at launch: the error page; back, "重新加载" brings the site with both channels', async ({
  page,
}) => {
  const record = collectConsole(page);
  // The app comes from the same server as the site, so it must be up before the server starts to
  // refuse connections.
  await upToTheDialog(page);
  await site.refuse();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expectErrorPage(page, NETWORK_LINE);
  await screenshot(page, 'load-error.png');

  // The server answers again but its first page stalls, which holds the app in its loading state
  // long enough to check it. The heal further down ends that state.
  await site.comeBack();
  site.fail('', 'stall');
  await reloadButton(page).click();
  // The indicator shows while the address loads again.
  await expect(errorPage(page)).toHaveCount(0);
  await expect(page.getByTestId('load-progress')).toBeVisible();
  site.heal();
  const frame = await home(page);
  await expect(page.getByTestId('load-progress')).toHaveCount(0);

  await post(frame, 'DeviceInfo', 'checkPermission');
  // The permission's answer shows up as a console line reading 'true'. Filtering for it leaves
  // other output out, and comparing the list requires it exactly once.
  await expect.poll(() => record.lines.filter((line) => line === 'true')).toEqual(['true']);
  await post(frame, 'FlutterScan', 'scan');
  // Opening the camera and reading its picture takes time, hence the longer limit. The result must
  // be a single one, with the code's text unchanged.
  await expect.poll(() => scanResults(frame), { timeout: 20_000 }).toEqual([[HOSTILE_TEXT]]);
});

test('the site refused, then the device back online: the site by itself', async ({ page, context }) => {
  await upToTheDialog(page);
  await site.refuse();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expectErrorPage(page, NETWORK_LINE);
  // The device goes offline before the server returns, so nothing can load in between. Going
  // online is then the only trigger, as no button is pressed.
  await context.setOffline(true);
  await site.comeBack();
  await context.setOffline(false);
  await home(page);
  await expect(errorPage(page)).toHaveCount(0);
});

/**
 * The last member says whether the answer counts as a failed load. A 404 does not: it carries a
 * page of the site, and that page is shown.
 */
const answers: [string, Fault, boolean][] = [
  ['500 with an empty body', 'emptyServerError', true],
  ['500 with a body', 'serverError', true],
  ['the connection dropped', 'drop', true],
  ['404 with the site’s own page', 'notFound', false],
];
for (const [name, fault, failed] of answers) {
  test(`the site answers ${name}: ${failed ? 'the error page' : 'the site’s page'}`, async ({ page }) => {
    await agreeBeforeLoad(page);
    // Consent is given before the load here, so no dialog holds the site back and the fault must
    // be set before goto.
    site.fail('', fault);
    await page.goto(`${FAULTS_ORIGIN}/`);
    if (failed) {
      await expectErrorPage(page, lineFor(fault));
      site.heal();
      await reloadButton(page).click();
      await home(page);
    } else {
      const frame = await home(page);
      expect(await frame.locator('#title').textContent()).toBe('site: no such page');
      // The frame turns white in the same step that would report a failed load: it has been judged.
      await expect(page.locator('iframe')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    }
    await expect(errorPage(page)).toHaveCount(0);
  });
}

test('a failed image, script or sub-frame leaves the page; a failed page of the site gets the error page', async ({
  page,
}) => {
  await agreeBeforeLoad(page);
  // The fault covers everything below `gone/`, which is where the page's script, picture and
  // sub-frame come from, while the page itself loads.
  site.fail('gone/', 'drop');
  await page.goto(`${FAULTS_ORIGIN}/`);
  const frame = await home(page);
  await frame.evaluate(() => {
    window.location.href = 'broken-parts.html';
  });
  const broken = await home(page, 'broken-parts.html');
  // Without proof that all three were asked for, the missing error page would say nothing. The
  // order and any other requests do not matter.
  expect(site.requests).toEqual(expect.arrayContaining(['gone/script.js', 'gone/picture.png', 'gone/frame.html']));
  await page.waitForTimeout(300);
  await expect(errorPage(page)).toHaveCount(0);
  // The app's channel object is still in the page, so the broken parts did not cost the page its
  // connection to the app.
  expect(await broken.evaluate(() => typeof (window as unknown as { DeviceInfo?: object }).DeviceInfo)).toBe('object');

  // A page of the site that cannot be reached is a failed load of its own; the reload asks for it again.
  site.fail('other.html', 'drop');
  await broken.evaluate(() => {
    window.location.href = 'other.html';
  });
  await expectErrorPage(page, NETWORK_LINE);
  await healedByReload(page, 'other.html');
});

test('the privacy agreement failing: the error page under the title bar, and back still works', async ({ page }) => {
  await upToTheDialog(page);
  site.fail('protocol/', 'drop');
  await page.getByText('《隐私协议》', { exact: true }).click();
  const title = page.getByRole('heading', { name: '隐私协议' });
  await expect(title).toBeVisible();
  await expectErrorPage(page, NETWORK_LINE);
  const bar = await title.boundingBox();
  const error = await errorPage(page).boundingBox();
  // The error page may start no higher than the lower edge of the title bar: with a bar at 0 that
  // is 56 high, its top must be at 56 or below.
  expect(bar !== null && error !== null && error.y >= bar.y + bar.height).toBe(true);

  // This is the title bar's button, not the error page's "返回". Consent is still open after it, so
  // the dialog must be there again and the site loads only once it is accepted.
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await expect(title).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await home(page);
});

const backButton = (page: Page) => page.getByRole('button', { name: '返回', exact: true });

/** The home page on the site, then a page of the site that cannot be reached: the error page over it. */
async function failedSecondPage(page: Page, fault: Fault) {
  // The first page loads before the fault is set and the second is reached by a normal navigation,
  // so there is an earlier page to return to.
  await agreeBeforeLoad(page);
  await page.goto(`${FAULTS_ORIGIN}/`);
  const frame = await home(page);
  site.fail('other.html', fault);
  await frame.evaluate(() => {
    window.location.href = 'other.html';
  });
  await expectErrorPage(page, lineFor(fault));
}

// The browser's own error document (of no origin the app may reach into) and the site's 500 page.
const secondPageFaults: Fault[] = ['drop', 'serverError'];

for (const fault of secondPageFaults) {
  test(`a page of the site failing (${fault}): "返回" is the site’s earlier page, without the error page`, async ({
    page,
  }) => {
    await failedSecondPage(page, fault);
    await expect(backButton(page)).toBeVisible();
    await backButton(page).click();
    const frame = await home(page);
    await expect(errorPage(page)).toHaveCount(0);
    // The page that came back must have the app's channel object as well, not just its content.
    expect(await frame.evaluate(() => typeof (window as unknown as { DeviceInfo?: object }).DeviceInfo)).toBe('object');
  });

  test(`a page of the site failing (${fault}), the server back: "重新加载" loads it in place, and a step back is the earlier page`, async ({
    page,
  }) => {
    await failedSecondPage(page, fault);
    const frame = page.locator('iframe');
    // A handle stays with this one element, while the locator finds whichever iframe is there at
    // the time. Comparing the two after the reload shows whether the element was replaced.
    const frameElement = await frame.elementHandle();
    site.heal();
    await reloadButton(page).click();
    const other = await home(page, 'other.html');
    await expect(errorPage(page)).toHaveCount(0);
    // The same frame, not one made afresh on the failed address.
    expect(await frame.evaluate((element, earlier) => element === earlier, frameElement)).toBe(true);
    // If the reload had added an entry for other.html, this single step would land on other.html
    // again instead of the first page.
    await historyBack(other);
    await home(page);
    await expect(errorPage(page)).toHaveCount(0);
  });
  test(`a page of the site failing (${fault}), "重新加载" while it still fails: the error page keeps "返回"`, async ({
    page,
  }) => {
    await failedSecondPage(page, fault);
    const asked = () => site.requests.filter((path) => path === 'other.html').length;
    // Counted before the click, because the request may arrive as soon as the button is pressed.
    const before = asked();
    await reloadButton(page).click();
    // The old error page is still up at the click, so the check after this could pass on it. A new
    // request shows that the reload really happened.
    await expect.poll(asked).toBeGreaterThan(before);
    await errorPageStays(page, lineFor(fault));
    await expect(backButton(page)).toBeVisible();
    await backButton(page).click();
    await home(page);
    await expect(errorPage(page)).toHaveCount(0);
  });
}

test('a failed page of the site: the browser’s back button is the site’s earlier page, without the error page', async ({
  page,
}) => {
  await failedSecondPage(page, 'drop');
  // The frame's step back is the window's: its last entry is the frame's (Playwright's goBack waits
  // for a load of the app's own document, which never comes).
  await historyBack(page);
  await home(page);
  await expect(errorPage(page)).toHaveCount(0);
});

test('the first page failing offers no "返回": nothing to go back to', async ({ page }) => {
  await agreeBeforeLoad(page);
  site.fail('', 'drop');
  await page.goto(`${FAULTS_ORIGIN}/`);
  // The error page has to be there first; otherwise the missing button would prove nothing.
  await expectErrorPage(page, NETWORK_LINE);
  await expect(backButton(page)).toHaveCount(0);
});

// Documents the app cannot read, yet the server answered: they show as they are.
const unreadable: [string, Fault, string][] = [
  [
    'a redirect to a sign-in page of another origin',
    'redirectAway',
    `http://localhost:${FAULTS_PORT}/e2e-site/other.html?signIn=1`,
  ],
  ['a page sent with Content-Security-Policy: sandbox', 'sandboxed', `${FAULTS_SITE_URL}other.html`],
];
for (const [name, fault, shownUrl] of unreadable) {
  test(`a link of the site to ${name}: the page, not the error page`, async ({ page }) => {
    await agreeBeforeLoad(page);
    await page.goto(`${FAULTS_ORIGIN}/`);
    const frame = await home(page);
    site.fail('other.html', fault);
    await frame.click('#other');
    // The redirect ends on another host, so the frame is looked up by its full address and not by
    // a path of the site.
    const shown = await shownFrame(page, shownUrl);
    expect(await shown.locator('#title').textContent()).toBe('other page');
    // The check of the address has answered by now: one request, a few milliseconds on this machine.
    await expect.poll(() => site.requests.filter((path) => path === 'other.html').length).toBeGreaterThan(1);
    await page.waitForTimeout(300);
    await expect(errorPage(page)).toHaveCount(0);
  });
}

test('a site of another origin than the app: the site as it is; when its server drops the connection, the error page', async ({
  page,
}) => {
  // The same export under another host name: the app's origin differs from the site's.
  const appUrl = `http://localhost:${FAULTS_PORT}/`;
  await agreeBeforeLoad(page);
  await page.goto(appUrl);
  const shown = await shownFrame(page, FAULTS_SITE_URL);
  expect(await shown.locator('#title').textContent()).toBe('e2e site');
  // More than one request means that the app has put its own question about the address besides
  // the frame's load, so its judgement is due when the error page is checked.
  await expect.poll(() => site.requests.filter((path) => path === '').length).toBeGreaterThan(1);
  await page.waitForTimeout(300);
  await expect(errorPage(page)).toHaveCount(0);

  // The app is served by the same server, but the fault covers only the site's first page, so the
  // reload brings the app back with a failed site in it.
  site.fail('', 'drop');
  await page.reload();
  await expectErrorPage(page, NETWORK_LINE);
});

test('"重新加载" or coming back online while the page still fails: asked of the server again, the error page again', async ({
  page,
  context,
}) => {
  await failedSecondPage(page, 'drop');
  const asked = () => site.requests.filter((path) => path === 'other.html').length;
  for (const retry of ['the button', 'back online']) {
    // Taken again in each round, so both ways of retrying must cause two requests of their own:
    // from 2 the count has to reach 4.
    const before = asked();
    if (retry === 'the button') await reloadButton(page).click();
    else {
      // Going offline and straight back makes the browser report a return to the network while the
      // server is still failing.
      await context.setOffline(true);
      await context.setOffline(false);
    }
    // The frame's load and the app's own question of the address.
    await expect.poll(asked, { message: retry }).toBeGreaterThanOrEqual(before + 2);
    await errorPageStays(page, NETWORK_LINE);
  }
  await healedByReload(page, 'other.html');
});

/** The order page of the site, its form posted to its own address, answered 500: the error page. */
async function failedOrder(page: Page) {
  // The order page has to load with a plain GET first, so the fault is set only after it is shown
  // and meets the form's POST.
  await agreeBeforeLoad(page);
  await page.goto(`${FAULTS_ORIGIN}/`);
  const frame = await home(page);
  await frame.evaluate(() => {
    window.location.href = 'order.html';
  });
  const order = await home(page, 'order.html');
  site.fail('order.html', 'postServerError');
  await order.click('#order');
  await expectErrorPage(page, SERVER_LINE);
  // One submission so far. The tests that use this helper count on from here.
  expect(site.posts).toEqual(['order.html']);
}

test('a reload of the app on a form’s result shows the page that sent the form, never a GET of the result’s address', async ({
  page,
}) => {
  await agreeBeforeLoad(page);
  await page.goto(`${FAULTS_ORIGIN}/`);
  site.fail('paid.html', 'getNotAllowed');
  await (await home(page)).evaluate(() => window.location.assign('checkout.html'));
  await (await home(page, 'checkout.html')).click('#pay');
  expect(await (await home(page, 'paid.html')).locator('#title').textContent()).toBe('paid');
  await page.reload();
  await home(page, 'checkout.html');
  await expect(errorPage(page)).toHaveCount(0);
  // A POST is in both lists, a GET only in `requests`. One entry in each therefore means that the
  // form was sent once and its result never fetched by GET; a GET on reload would make it [2, 1].
  const asked = (list: string[]) => list.filter((path) => path === 'paid.html').length;
  expect([asked(site.requests), asked(site.posts)]).toEqual([1, 1]);
});

test('a form posted to its own address failing: "返回" is the form page again, without the error page', async ({
  page,
}) => {
  await failedOrder(page);
  await backButton(page).click();
  const order = await home(page, 'order.html');
  // Leaves time for a late event of the failed load, which could bring the error page back over
  // the form.
  await page.waitForTimeout(300);
  await expect(errorPage(page)).toHaveCount(0);
  expect(await order.locator('#title').textContent()).toBe('order');
});

test('"重新加载" of a failed form submission asks first: "取消" sends nothing, "重新提交" sends the form again', async ({
  page,
  context,
}) => {
  await failedOrder(page);
  // Found again at each use, so the one locator follows the dialog through opening, closing and
  // opening again.
  const question = page.getByTestId('resubmit-dialog');
  await reloadButton(page).click();
  await expect(question).toBeVisible();
  await expect(question.getByText('重新提交表单？', { exact: true })).toBeVisible();
  await expect(question.getByText('重新加载将再次发送您提交的内容', { exact: true })).toBeVisible();
  // Cancelling must leave everything as it was: the dialog goes, the error page stays with the
  // same cause, and the list of posts does not grow.
  await question.getByRole('button', { name: '取消', exact: true }).click();
  await expect(question).toHaveCount(0);
  await expectErrorPage(page, SERVER_LINE);
  // Coming back online neither sends it by itself nor asks.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.waitForTimeout(300);
  // Checked after the wait, so a submission set off by the return online would have been recorded
  // by now.
  expect(site.posts).toEqual(['order.html']);
  await expect(question).toHaveCount(0);
  await expectErrorPage(page, SERVER_LINE);

  site.heal();
  await reloadButton(page).click();
  await question.getByRole('button', { name: '重新提交', exact: true }).click();
  // The second entry is the form sent again. Had the reload been a GET, the list would still hold
  // one.
  await expect.poll(() => site.posts).toEqual(['order.html', 'order.html']);
  await home(page, 'order.html');
  await expect(errorPage(page)).toHaveCount(0);
});

// WebKit, and Firefox before its version 147, have no Navigation API: the app is run without it.
test('without the Navigation API: a page of the site answering 500 shows the error page, which stays', async ({
  page,
}) => {
  // Init scripts run in each new document before its own scripts, so neither the app nor the
  // site's page finds the property.
  await page.addInitScript(() => {
    delete (window as { navigation?: unknown }).navigation;
  });
  await agreeBeforeLoad(page);
  await page.goto(`${FAULTS_ORIGIN}/`);
  const frame = await home(page);
  site.fail('other.html', 'serverError');
  await frame.click('#other');
  await errorPageStays(page, SERVER_LINE);
  // The failed address is the one loaded again.
  await healedByReload(page, 'other.html');
});

test('Firefox without the Navigation API: a page of the site answering 500 shows the error page, which stays', async () => {
  // This browser is started by the test and not by Playwright's fixtures, so the finally block
  // must close it; otherwise a failed expectation would leave it running.
  const browser = await launchFirefox();
  try {
    const firefox = await browser.newPage();
    await firefox.evaluateOnNewDocument(() => {
      delete (window as { navigation?: unknown }).navigation;
    });
    await firefox.goto(`${FAULTS_ORIGIN}/`);
    await (await byText(firefox, '同意', '[role="button"], button')).click();
    const frame = await frameAt(firefox, FAULTS_SITE_URL);
    // Confirms that the removal worked inside the site's frame, without which the test would run
    // with the API still there.
    expect(await frame.evaluate(() => 'navigation' in window)).toBe(false);
    site.fail('other.html', 'serverError');
    await (await frame.waitForSelector('#other'))?.click();
    await byText(firefox, '页面加载失败');
    await byText(firefox, SERVER_LINE);
    // The title is looked up on both sides of this pause, so an error page that shows and then
    // vanishes fails the test.
    await new Promise((done) => setTimeout(done, 500));
    await byText(firefox, '页面加载失败');
    site.heal();
    await (await byText(firefox, '重新加载', '[role="button"], button')).click();
    await frameAt(firefox, `${FAULTS_SITE_URL}other.html`);
    // byText can only wait for a text to appear. Its absence is awaited in the page itself, over
    // the text of the whole body.
    await firefox.waitForFunction(() => !document.body.textContent?.includes('页面加载失败'));
  } finally {
    await browser.close();
  }
});

// Firefox shows its own error document for a refused or dropped connection without a `load` of the frame.
for (const [when, path, fault] of [
  ['refused at launch', '', 'refused'],
  ['refused on a link', 'other.html', 'refused'],
  ['dropping the connection at launch', '', 'drop'],
  ['dropping the connection on a link', 'other.html', 'drop'],
] as const) {
  test(`Firefox: the site ${when}: the app's error page, again after "重新加载" while it fails, and the page once the site is back`, async () => {
    const browser = await launchFirefox();
    try {
      const firefox = await browser.newPage();
      await firefox.goto(`${FAULTS_ORIGIN}/`);
      const agree = await byText(firefox, '同意', '[role="button"], button');
      // Refusing affects every connection to the server, while a drop affects only `path`. The
      // mending below has to match: comeBack after a refusal, heal after a fault.
      const breakSite = () => (fault === 'refused' ? site.refuse() : site.fail(path, 'drop'));
      // At launch the site must be broken before consent is given, as the click starts its load.
      // On a link it is broken only after the first page is shown, so that the link is what fails.
      if (path === '') await breakSite();
      await agree.click();
      if (path !== '') {
        const frame = await frameAt(firefox, FAULTS_SITE_URL);
        await breakSite();
        await (await frame.waitForSelector('#other'))?.click();
      }
      await byText(firefox, '页面加载失败');
      await byText(firefox, NETWORK_LINE);
      // Still failing: the error page comes back after the load.
      await (await byText(firefox, '重新加载', '[role="button"], button')).click();
      // Waits until the first error page is gone. Without this step the next line would find the
      // old text and pass before the retry had failed.
      await firefox.waitForFunction(() => !document.body.textContent?.includes('页面加载失败'));
      await byText(firefox, NETWORK_LINE);
      if (fault === 'refused') await site.comeBack();
      else site.heal();
      await (await byText(firefox, '重新加载', '[role="button"], button')).click();
      // An empty path leaves the site's own address, so the launch cases expect the first page and
      // the link cases other.html.
      await frameAt(firefox, FAULTS_SITE_URL + path);
      await firefox.waitForFunction(() => !document.body.textContent?.includes('页面加载失败'));
    } finally {
      await browser.close();
    }
  });
}

test('Firefox: a reload of the app on a form’s result shows the page that sent the form, never a GET of the result’s address', async () => {
  const browser = await launchFirefox();
  try {
    const firefox = await browser.newPage();
    // Consent is settled before the app is opened, so the site loads without the dialog that the
    // other Firefox tests click through.
    await agreeInFirefox(firefox);
    site.fail('paid.html', 'getNotAllowed');
    await firefox.goto(`${FAULTS_ORIGIN}/`);
    const frame = await frameAt(firefox, FAULTS_SITE_URL);
    await frame.evaluate(() => window.location.assign('checkout.html'));
    const checkout = await frameAt(firefox, `${FAULTS_SITE_URL}checkout.html`);
    // The click is made by script in the page. It still activates the button and submits the form,
    // as a click of the user would.
    await checkout.evaluate(() => (document.getElementById('pay') as HTMLButtonElement).click());
    const paid = await frameAt(firefox, `${FAULTS_SITE_URL}paid.html`);
    expect(await paid.evaluate(() => document.getElementById('title')?.textContent)).toBe('paid');
    // Reloads the whole app, not just the frame, so the app has to choose the page to show anew,
    // and that must be the one that sent the form.
    await firefox.reload();
    await frameAt(firefox, `${FAULTS_SITE_URL}checkout.html`);
    const asked = (list: string[]) => list.filter((path) => path === 'paid.html').length;
    // One entry in each list is the single POST, as in the Chromium test; a GET of the result
    // would add a second to `requests`.
    expect([asked(site.requests), asked(site.posts)]).toEqual([1, 1]);
  } finally {
    await browser.close();
  }
});
