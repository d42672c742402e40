import { expect, type CDPSession, type Page } from '@playwright/test';

/**
 * A DevTools session of `page` to send touches through, once a touch lands where it is sent. Until
 * the page's first frame reaches the browser, DevTools places a touch by the zoom of the blank page
 * before it, laid out wider than a phone's screen: a first touch would begin elsewhere than sent.
 */
export async function touchSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  const at = { x: 200, y: 150 };
  await expect
    .poll(async () => {
      await page.evaluate(() => {
        const probe = window as unknown as { nextTouchX?: Promise<number> };
        probe.nextTouchX = new Promise((resolve) =>
          addEventListener('touchstart', (event) => resolve(event.touches[0].clientX), {
            once: true,
            capture: true,
            passive: true,
          }),
        );
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      return Math.round(await page.evaluate(() => (window as unknown as { nextTouchX: Promise<number> }).nextTouchX));
    })
    .toBe(at.x);
  return cdp;
}
