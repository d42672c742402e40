import { expect, test } from '@playwright/test';

import { agreeBeforeLoad, recordHandOffs, shownFrame, siteFrame } from './app';
import { E2E_SITE_URL } from './server';

// The web target with the pay test pages: the shop's other apps go to the browser as the payment
// apps do, and an intent:// address, which no browser here opens, loads its fallback page in the view.

test('the shop’s apps of HAND_OFF_SCHEMES are handed off; another scheme is not', async ({ page }) => {
  await agreeBeforeLoad(page);
  const handOffs = await recordHandOffs(page);
  await page.goto('/#pay/shop.html');
  const shop = await siteFrame(page, 'pay/shop.html');
  await shop.click('#taobao');
  await shop.click('#unionpay');
  await shop.click('#unlisted');
  await expect.poll(handOffs).toEqual(['taobao://item.taobao.com/item.htm?id=1', 'upwrp://pay?tn=1']);
  await page.waitForTimeout(500);
  expect(await handOffs()).toEqual(['taobao://item.taobao.com/item.htm?id=1', 'upwrp://pay?tn=1']);
  expect(shop.url()).toBe(`${E2E_SITE_URL}pay/shop.html`);
});

test('an intent:// link without a fallback or with a script for one opens nothing; with one, its page loads in the view', async ({
  page,
}) => {
  await agreeBeforeLoad(page);
  const handOffs = await recordHandOffs(page);
  await page.goto('/#pay/shop.html');
  const shop = await siteFrame(page, 'pay/shop.html');
  await shop.click('#intent-bare');
  await shop.click('#intent-script');
  await page.waitForTimeout(500);
  expect(shop.url()).toBe(`${E2E_SITE_URL}pay/shop.html`);
  await shop.click('#intent-fallback');
  const fallback = await shownFrame(page, `${E2E_SITE_URL}pay/get-app.html?from=intent`);
  await expect(fallback.locator('#get-app')).toBeVisible();
  // Nothing went to the browser: it would show its own page for an intent.
  expect((await handOffs()).filter((url) => url.startsWith('intent:'))).toEqual([]);
});
