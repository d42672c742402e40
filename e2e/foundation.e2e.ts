import { expect, test } from '@playwright/test';

import { agreeBeforeLoad, collectConsole, siteFrame } from './app';

test('the home page frame gets the channel objects before the page head scripts run', async ({ page }) => {
  await agreeBeforeLoad(page);
  await page.goto('/');
  const frame = await siteFrame(page);
  expect(await frame.evaluate(() => (window as unknown as { seenAtHead: unknown }).seenAtHead)).toEqual({
    FlutterScan: 'object',
    DeviceInfo: 'object',
  });
  await frame.click('#other');
  const other = await siteFrame(page, 'other.html');
  expect(await other.evaluate(() => (window as unknown as { seenAtHead: unknown }).seenAtHead)).toEqual({
    FlutterScan: 'object',
    DeviceInfo: 'object',
  });
});

test('a weixin:// link is stopped and the site stays in place', async ({ page }) => {
  await agreeBeforeLoad(page);
  const record = collectConsole(page);
  await page.goto('/');
  const frame = await siteFrame(page);
  await frame.click('#weixin');
  await page.waitForTimeout(500);
  expect(await frame.evaluate(() => document.getElementById('title')?.textContent)).toBe('e2e site');
  expect(record.errors).toEqual([]);
});
