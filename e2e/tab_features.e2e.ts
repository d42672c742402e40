import { expect, test, type Frame } from '@playwright/test';

import { agreeBeforeLoad, shownFrame, siteFrame } from './app';
import { E2E_ORIGIN, E2E_PORT, E2E_SITE_URL } from './server';

// The same server under another host name: another origin (and site) than 127.0.0.1.
const OTHER_ORIGIN = `http://localhost:${E2E_PORT}`;

const FEATURES = ['clipboard-write', 'web-share', 'fullscreen', 'camera', 'microphone', 'geolocation'] as const;

type PolicyDocument = Document & { featurePolicy: { allowsFeature(name: string): boolean; features(): string[] } };

/**
 * What the frame's document may use, as Chromium's permissions policy answers it, for the features
 * this build of Chromium knows (Linux's has no share sheet, so no `web-share`).
 */
const allowed = (frame: Frame) =>
  frame.evaluate(
    (features) => {
      const policy = (document as PolicyDocument).featurePolicy;
      const known = policy.features();
      return Object.fromEntries(
        features
          .filter((feature) => known.includes(feature))
          .map((feature) => [feature, policy.allowsFeature(feature)]),
      );
    },
    [...FEATURES],
  );

test('a site of another origin than the app copies a text, as in a tab', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: OTHER_ORIGIN });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_ORIGIN });
  await agreeBeforeLoad(page);
  // The app served from another origin than the site it is built for.
  await page.goto(`${OTHER_ORIGIN}/`);
  const site = await shownFrame(page, E2E_SITE_URL);
  await site.evaluate(() => window.location.assign('copy.html'));
  const copy = await shownFrame(page, `${E2E_SITE_URL}copy.html`);
  await copy.click('#copy');
  await expect(copy.locator('#result')).toHaveText('copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SALE-2027');
});

test('what a tab may use is lent to the site’s origin alone; geolocation stays off, as its setting says', async ({
  page,
}) => {
  await agreeBeforeLoad(page);
  await page.goto('/');
  const home = await siteFrame(page);
  const lent = await allowed(home);
  expect(lent).toMatchObject({ 'clipboard-write': true, fullscreen: true, camera: true, microphone: true });
  expect(lent).toEqual({
    ...Object.fromEntries(Object.keys(lent).map((feature) => [feature, true])),
    geolocation: false,
  });
  // A page of another origin the frame moves on to gets none of it.
  await home.evaluate((url) => window.location.assign(url), `${OTHER_ORIGIN}/e2e-site/other.html`);
  const other = await shownFrame(page, `${OTHER_ORIGIN}/e2e-site/other.html`);
  expect(Object.values(await allowed(other))).toEqual(Object.keys(lent).map(() => false));
});
