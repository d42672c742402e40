/*
 * Drives the launch screen's stateful module with a mocked expo-splash-screen and a fake clock.
 * Each test loads its own copy through `launch()`, reports events to it, and checks when `hide` is
 * called and how often. The copies matter because the status and the pending timer live in module
 * variables, so a screen hidden in one test would stay hidden in the next.
 */
import * as SplashScreen from 'expo-splash-screen';

import { SPLASH_LIMIT_MS } from './splash_rule';

// `preventAutoHideAsync` has to return a promise, because `holdSplash` chains `.catch` onto it.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

// Each test starts a fresh launch: the module keeps one launch's state.
function launch(): typeof import('./splash') {
  let module: typeof import('./splash') | undefined;
  // `isolateModules` runs its callback synchronously and returns nothing, so the module comes out
  // through the outer variable.
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./splash')>('./splash');
  });
  if (module === undefined) throw new Error('not loaded');
  return module;
}

beforeEach(() => {
  // The fake clock has to be in place before a test reports `firstFrame`, which starts the limit
  // with `setTimeout`.
  jest.useFakeTimers();
  jest.mocked(SplashScreen.hide).mockClear();
});

afterEach(() => jest.useRealTimers());

describe('the launch screen', () => {
  it('stays past the first frame until the site is drawn, and goes once', () => {
    const splash = launch();
    splash.holdSplash();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    splash.splashEvent('firstFrame');
    // 2,999 ms: one short of the limit.
    jest.advanceTimersByTime(SPLASH_LIMIT_MS - 1);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    splash.splashEvent('siteDrawn');
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    // The limit's timer is gone with it; later reports change nothing.
    jest.advanceTimersByTime(SPLASH_LIMIT_MS);
    splash.splashEvent('errorShown');
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('goes 3 s after the first frame when the site is still loading', () => {
    const splash = launch();
    splash.splashEvent('firstFrame');
    jest.advanceTimersByTime(SPLASH_LIMIT_MS - 1);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    splash.splashEvent('siteDrawn');
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('a screen that is already gone (a reload in development) is no error', async () => {
    jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValueOnce(new Error('already hidden'));
    launch().holdSplash();
    // `holdSplash` returns nothing to await; this turn lets its catch handler run.
    await Promise.resolve();
  });
});
