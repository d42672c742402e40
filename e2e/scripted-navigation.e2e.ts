import { expect, test, type Frame, type Page } from '@playwright/test';

import { agreeBeforeLoad, recordHandOffs, siteFrame } from './app';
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
    expect(page.url()).toBe(appUrl);
    expect(await other.evaluate(() => document.getElementById('title')?.textContent)).toBe('other page');
  });
}

test('form.submit() under <base target="_top"> loads in the view', async ({ page }) => {
  const { frame, appUrl } = await openPage(page, 'base-top.html');
  await frame.click('#submit');
  await siteFrame(page, 'other.html?via=base');
  expect(page.url()).toBe(appUrl);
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
  expect(page.url()).toBe(appUrl);
});
