/*
 * Tests the guard at two levels: tables of addresses go through the two pure URL helpers, then a
 * jsdom page is guarded for real. In the second part each way of leaving runs twice on one
 * document, before and after the cleanup, and one array collects the reports of both runs. The
 * natives must be read before the guard is installed, since it replaces them.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { guardDocument, isHandOffUrl, submissionUrl } from './guard';
import type { NavigationEvent } from '../types';

describe('isHandOffUrl', () => {
  it.each<[string, boolean]>([
    ['weixin://dl/scan', true],
    ['alipays://platformapi/startapp?appId=1', true],
    ['tel:10086', true],
    ['mailto:help@example.com', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['https://m.example.com/', false],
    ['http://127.0.0.1/', false],
    ['about:blank', false],
    ['blob:https://m.example.com/1', false],
    // The page's own script: the browser runs it, nothing to hand off.
    ['javascript:void(0)', false],
    ['JavaScript:go()', false],
  ])('%s: %s', (url, handOff) => {
    expect(isHandOffUrl(url)).toBe(handOff);
  });
});

describe('submissionUrl', () => {
  // The values show the form encoding: the space becomes `+`, while `&`, `=` and `?` become %26,
  // %3D and %3F, so a value cannot split the query.
  const fields: [string, FormDataEntryValue][] = [
    ['t', 'a b'],
    ['q', '扫码&=?'],
  ];
  it.each<[string, string, string]>([
    ['weixin://dl/form', 'get', 'weixin://dl/form?t=a+b&q=%E6%89%AB%E7%A0%81%26%3D%3F'],
    // The fields replace the action's own query; a fragment stays.
    ['weixin://dl/form?old=1#end', 'GET', 'weixin://dl/form?t=a+b&q=%E6%89%AB%E7%A0%81%26%3D%3F#end'],
    ['alipays://pay?id=7', 'post', 'alipays://pay?id=7'],
  ])('%s by %s: %s', (action, method, url) => {
    expect(submissionUrl(action, method, fields)).toBe(url);
  });

  it('a GET without fields keeps an empty query, as the browser does', () => {
    // `?x=1` is cut off, then `?` and the empty field text are joined on, so the question mark
    // stays.
    expect(submissionUrl('weixin://dl/form?x=1', 'get', [])).toBe('weixin://dl/form?');
  });
});

describe('guardDocument', () => {
  const APP_ADDRESS = 'weixin://dl/scan?t=1';

  /** A document of the site; jsdom's own navigations, which it only says it cannot make, are kept quiet. */
  function siteDocument() {
    const { window } = new JSDOM('<!doctype html><body></body>', {
      url: 'https://m.example.com/',
      virtualConsole: new VirtualConsole(),
    });
    const element = (name: string, attributes: Record<string, string>) => {
      const made = window.document.createElement(name);
      for (const [key, value] of Object.entries(attributes)) made.setAttribute(key, value);
      // Attached to the body so that a click's path reaches the guard's capture listener on the
      // window.
      window.document.body.append(made);
      return made;
    };
    return { window, element };
  }

  // Each concern's way to an app address; after the cleanup the browser's own handling is back.
  it.each<[string, (site: ReturnType<typeof siteDocument>) => void]>([
    ['a tapped link', ({ element }) => element('a', { href: APP_ADDRESS }).click()],
    [
      'form.submit()',
      ({ element }) => (element('form', { action: APP_ADDRESS, method: 'post' }) as HTMLFormElement).submit(),
    ],
    ['window.open', ({ window }) => void window.open(APP_ADDRESS)],
  ])('hands off an app address of %s, and not once cleaned up', async (_, leave) => {
    const site = siteDocument();
    const { window } = site;
    const nativeOpen = window.open;
    const nativeSubmit = window.HTMLFormElement.prototype.submit;
    const reports: NavigationEvent[] = [];
    // `push` returns the new length, so this reporter answers true to each step; a hand-off
    // ignores that answer and still reports `loadAborted`.
    const stop = guardDocument(window as unknown as Window, window.document, (event) => reports.push(event) > 0);
    leave(site);
    // The link's hand-off waits for the click's dispatch to end; the other two report at once.
    await new Promise((done) => setTimeout(done, 0));
    expect(reports).toEqual([
      { kind: 'requested', url: APP_ADDRESS },
      { kind: 'loadAborted', url: APP_ADDRESS },
    ]);

    stop();
    expect(window.open).toBe(nativeOpen);
    expect(window.HTMLFormElement.prototype.submit).toBe(nativeSubmit);
    leave(site);
    // Waits again, so a late report from a listener left behind would be counted.
    await new Promise((done) => setTimeout(done, 0));
    expect(reports).toHaveLength(2);
  });
});
