/*
 * Drives `followFrameAddress` with two jsdom windows: one is the app's page with an empty iframe,
 * the other plays a document of the site. The tests pass the second window straight to `shown`, so
 * the iframe itself loads nothing, and then read the app's address. `app` is made anew before each
 * test, while `site` holds the page that `sitePage` made last.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { followFrameAddress } from './address_follower';
import * as droppedSteps from './dropped_steps';

const SITE = 'https://m.example.com/shop/';
const APP = 'https://m.example.com/app/';

let app: JSDOM;
let site: JSDOM;
beforeEach(() => {
  app = new JSDOM('<!doctype html><body><iframe></iframe></body>', { url: APP, virtualConsole: new VirtualConsole() });
});
afterEach(() => {
  app.window.close();
  site?.window.close();
});

/** A document of the site the frame shows, with the history entry key the Navigation API gives it. */
function sitePage(url: string, key: string | null = null): Window {
  // The bare `VirtualConsole` forwards nothing, so jsdom's own messages stay out of the test
  // output.
  site = new JSDOM('<!doctype html><body></body>', { url, virtualConsole: new VirtualConsole() });
  const win = site.window as unknown as Window;
  // jsdom has no Navigation API, so without a key here the follower reads null and cannot remember
  // the page as a form's result.
  if (key !== null) Object.defineProperty(win, 'navigation', { value: { currentEntry: { key } } });
  return win;
}

function follower() {
  const frame = app.window.document.querySelector('iframe') as HTMLIFrameElement;
  // The loader's promise settles after the synchronous test body, so the assertions see only what
  // `shown` and `stop` do at once, not the recording of steps.
  return followFrameAddress(frame, SITE, false, async () => droppedSteps);
}

const address = () => app.window.location.href;

describe('the app’s address', () => {
  it('names each page the frame shows by a replacement, never a new entry, and only pages of the site', () => {
    const follow = follower();
    const length = app.window.history.length;
    follow.shown(`${SITE}list.html?page=2`, sitePage(`${SITE}list.html?page=2`), false);
    expect(address()).toBe(`${APP}#list.html?page=2`);
    follow.shown('https://sign-in.example/', sitePage('https://sign-in.example/'), false);
    expect(address()).toBe(`${APP}#list.html?page=2`);
    follow.shown(SITE, sitePage(SITE), false);
    expect(address()).toBe(APP);
    // A replacement leaves the length as it was; one push among the steps above would have raised
    // it.
    expect(app.window.history.length).toBe(length);
    follow.stop();
  });

  it('follows the page’s moves within its document: a fragment, pushState and replaceState', () => {
    const follow = follower();
    const win = sitePage(`${SITE}a.html`);
    follow.shown(`${SITE}a.html`, win, false);
    // Relative addresses resolve against the page: `?tab=2` on `a.html` gives `a.html?tab=2`, then
    // `b.html` replaces both the file and the query.
    win.history.pushState(null, '', '?tab=2');
    expect(address()).toBe(`${APP}#a.html?tab=2`);
    win.history.replaceState(null, '', 'b.html');
    expect(address()).toBe(`${APP}#b.html`);
    win.location.hash = 'end';
    // The window's own hashchange comes in a later task, so one is sent by hand for the next line
    // to see its effect.
    win.dispatchEvent(new site.window.HashChangeEvent('hashchange'));
    expect(address()).toBe(`${APP}#b.html#end`);
  });

  it('keeps the sending page’s address for a form’s result, also when the user steps back or forth to it', () => {
    const follow = follower();
    follow.shown(`${SITE}order.html`, sitePage(`${SITE}order.html`, 'order'), false);
    follow.shown(`${SITE}pay`, sitePage(`${SITE}pay`, 'result'), true);
    expect(address()).toBe(`${APP}#order.html`);
    follow.shown(`${SITE}done.html`, sitePage(`${SITE}done.html`, 'done'), false);
    expect(address()).toBe(`${APP}#done.html`);
    // Back to the result's entry: a reload of the app must not ask for `pay` with GET.
    follow.shown(`${SITE}pay`, sitePage(`${SITE}pay`, 'result'), false);
    expect(address()).toBe(`${APP}#done.html`);
  });

  it('names no page once the view is gone', () => {
    const follow = follower();
    follow.shown(`${SITE}a.html`, sitePage(`${SITE}a.html`), false);
    follow.stop();
    expect(address()).toBe(APP);
  });
});
