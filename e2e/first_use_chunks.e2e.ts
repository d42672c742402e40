import { expect, test, type Page } from '@playwright/test';

import { consentDialog, siteFrame } from './app';

// The code a start does not need loads on its first use, as chunks of their own; a network that
// drops them then leaves the error page, whose "重新加载" tries again.
const CHUNKS = '**/_expo/static/js/web/';

/** Drops every request for the chunks `name` starts, until the returned function lets them through. */
async function dropChunks(page: Page, name: string): Promise<() => Promise<void>> {
  const pattern = `${CHUNKS}${name}*.js`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

test('a first run whose consent dialog cannot be downloaded shows the error page; "重新加载" asks', async ({
  page,
}) => {
  const letThrough = await dropChunks(page, 'consent_');
  await page.goto('/');
  await expect(page.getByText('页面加载失败', { exact: true })).toBeVisible();
  await expect(page.getByText('请检查网络连接后重试', { exact: true })).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);

  await letThrough();
  await page.getByRole('button', { name: '重新加载', exact: true }).click();
  await expect(consentDialog(page)).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await siteFrame(page);
});

test('a document page whose code cannot be downloaded shows the error page; "重新加载" opens it, "返回" leaves', async ({
  page,
}) => {
  const letThrough = await dropChunks(page, 'common_webview');
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  await page.getByText('《隐私协议》', { exact: true }).click();
  await expect(page.getByText('页面加载失败', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.getByText('页面加载失败', { exact: true })).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();

  await page.getByText('《隐私协议》', { exact: true }).click();
  await expect(page.getByText('页面加载失败', { exact: true })).toBeVisible();
  await letThrough();
  await page.getByRole('button', { name: '重新加载', exact: true }).click();
  await expect(page.getByRole('heading', { name: '隐私协议' })).toBeVisible();
});
