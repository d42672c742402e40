import { expect, test, type Frame, type Page } from '@playwright/test';

import { agreeBeforeLoad, appDocument, recordHandOffs, siteFrame } from './app';
import { E2E_SITE_URL } from './server';

async function openPage(page: Page, path: string): Promise<{ frame: Frame; appUrl: string }> {
  await agreeBeforeLoad(page);
  await page.goto('/');
  const home = await siteFrame(page);
  await home.evaluate((address) => {
    window.location.href = address;
  }, path);
  return { frame: await siteFrame(page, path), appUrl: page.url() };
}

// What the site's own script does to reach the app's window, and where the frame ends.
const navigations: [string, string, string][] = [
  ['form.submit() of a target="_top" form', '#submit-top', 'other.html?via=top'],
  ['requestSubmit() of a target="_parent" form', '#request-submit-parent', 'other.html?via=parent'],
  [
    'submit() from the prototype, on a form whose control is named "submit"',
    '#submit-shadowed',
    'other.html?submit=shadowed',
  ],
  ['a tapped top.location.href = …', '#top-href', 'other.html?via=href'],
  ['a tapped top.location.replace(…)', '#top-replace', 'other.html?via=replace'],
];
for (const [name, button, landing] of navigations) {
  test(`${name} loads in the view`, async ({ page }) => {
    const { frame, appUrl } = await openPage(page, 'scripted.html');
    await frame.click(button);
    const other = await siteFrame(page, landing);
    expect(appDocument(page.url())).toBe(appDocument(appUrl));
    expect(await other.evaluate(() => document.getElementById('title')?.textContent)).toBe('other page');
    // Loaded as the site's own navigation: the referrer is the site's page, never the app's.
    expect(await other.evaluate(() => document.referrer)).toBe(`${E2E_SITE_URL}scripted.html`);
  });
}

test('form.submit() under <base target="_top"> loads in the view', async ({ page }) => {
  const { frame, appUrl } = await openPage(page, 'base-top.html');
  await frame.click('#submit');
  await siteFrame(page, 'other.html?via=base');
  expect(appDocument(page.url())).toBe(appDocument(appUrl));
});

test('a submission, form.submit() and top.location of an app address, and a link under <base target="_top">, go to the OS', async ({
  page,
}) => {
  const handOffs = await recordHandOffs(page);
  const { frame } = await openPage(page, 'scripted.html');
  await frame.click('#user-submit-weixin');
  await frame.click('#submit-weixin');
  await frame.click('#top-weixin');
  await expect.poll(handOffs).toEqual(['weixin://dl/form?t=a+b', 'weixin://dl/form?t=a+b', 'weixin://dl/top']);
  expect(frame.url()).toBe(`${E2E_SITE_URL}scripted.html`);

  await frame.evaluate(() => {
    window.location.href = 'base-top.html';
  });
  const base = await siteFrame(page, 'base-top.html');
  await base.click('#alipays');
  await expect.poll(handOffs).toContain('alipays://platformapi/startapp?appId=3');
  expect(base.url()).toBe(`${E2E_SITE_URL}base-top.html`);
});

test('a top.location assignment at load, with no tap in the page, leaves the page where it is', async ({ page }) => {
  // The test's own script calls count as a tap in the app's window, which shares it with the frame:
  // the app must go by the page's own input.
  const { frame, appUrl } = await openPage(page, 'frame-buster.html');
  await page.waitForTimeout(500);
  expect(frame.url()).toBe(`${E2E_SITE_URL}frame-buster.html`);
  expect(await frame.evaluate(() => document.getElementById('title')?.textContent)).toBe('frame buster');
  expect(appDocument(page.url())).toBe(appDocument(appUrl));
});

// What the page does before the app could see it, and what its own child frames do: each loads in
// the view, as on a phone.
const stoppedNavigations: [string, (frame: Frame) => Promise<void>, string][] = [
  ['a _top link whose handler stops the click', (f) => f.click('#top-stopped'), 'other.html?via=stopped'],
  ['a _top form whose handler stops the submission', (f) => f.click('#submit-stopped'), 'other.html?via=stopped-form'],
  ['a _top link in a shadow root', (f) => f.click('#shadow-top'), 'other.html?via=shadow'],
  ['a tapped top.location.href = … after an await', (f) => f.click('#await-top'), 'other.html?via=await'],
  ['a target="_blank" link', (f) => f.click('#blank'), 'other.html?via=blank'],
  ['window.open of a page', (f) => f.click('#open-page'), 'other.html?via=open'],
  [
    'a _parent link of the site’s child frame',
    (f) => childFrame(f).click('#child-parent'),
    'other.html?via=child-parent',
  ],
  ['a _top link of the site’s child frame', (f) => childFrame(f).click('#child-top'), 'other.html?via=child-top'],
  [
    'parent.location = … in the site’s child frame',
    (f) => childFrame(f).click('#child-location'),
    'other.html?via=child-location',
  ],
];

function childFrame(frame: Frame): Frame {
  const child = frame.childFrames().find((f) => f.url() === `${E2E_SITE_URL}stopped-child.html`);
  if (child === undefined) throw new Error('the child frame is missing');
  return child;
}

async function openStopped(page: Page): Promise<{ frame: Frame; appUrl: string }> {
  const opened = await openPage(page, 'stopped.html');
  await childFrame(opened.frame).waitForLoadState('load');
  return opened;
}

for (const [name, act, landing] of stoppedNavigations) {
  test(`${name} loads in the view`, async ({ page, context }) => {
    const { frame, appUrl } = await openStopped(page);
    await act(frame);
    const other = await siteFrame(page, landing);
    expect(appDocument(page.url())).toBe(appDocument(appUrl));
    expect(context.pages()).toHaveLength(1);
    expect(await other.evaluate(() => typeof (window as { FlutterScan?: unknown }).FlutterScan)).toBe('object');
    expect(await other.evaluate(() => document.referrer)).toMatch(/\/stopped(-child)?\.html$/);
  });
}

test('a link the page stops and cancels, a stopped weixin:// link and one in the site’s child frame: the page stays; the app addresses go to the OS', async ({
  page,
  context,
}) => {
  const handOffs = await recordHandOffs(page);
  const { frame } = await openStopped(page);
  await frame.click('#top-cancelled');
  await frame.click('#weixin-stopped');
  await childFrame(frame).click('#child-weixin');
  await expect.poll(handOffs).toEqual(['weixin://dl/stopped', 'weixin://dl/child']);
  await page.waitForTimeout(300);
  expect(frame.url()).toBe(`${E2E_SITE_URL}stopped.html`);
  expect(context.pages()).toHaveLength(1);
});

test('a link to a page of another origin that cannot be reached: the app’s error page, and "返回" to the site', async ({
  page,
}) => {
  const { frame } = await openStopped(page);
  await frame.click('#unreachable');
  await expect(page.getByTestId('load-error')).toBeVisible();
  await expect(page.getByText('页面加载失败', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await siteFrame(page, 'stopped.html');
  await expect(page.getByTestId('load-error')).toHaveCount(0);
});
