import type { Insets, ViewPlacement } from '../ui/insets';
import { contentInsetProps, siteInsets, viewMargins } from './system_bars';

const ANDROID: Insets = { top: 24, right: 0, bottom: 48, left: 0 };
const IPHONE: Insets = { top: 59, right: 0, bottom: 34, left: 0 };
const WINDOW = { width: 360, height: 800 };

/** The view's rectangle on a page that fills the window. */
function viewRect(os: string, placement: ViewPlacement, safe: Insets) {
  const m = viewMargins(os, placement, safe);
  return { left: m.left, top: m.top, width: WINDOW.width - m.left - m.right, height: WINDOW.height - m.top - m.bottom };
}

describe('the web view among the system bars', () => {
  it.each([
    // Android, edge to edge: from the top edge under the status bar, ending above the navigation bar.
    ['android', 'fullScreen', ANDROID, { left: 0, top: 0, width: 360, height: 752 }, { top: 24, bottom: 0 }],
    ['android', 'belowStatusBar', ANDROID, { left: 0, top: 24, width: 360, height: 728 }, { top: 0, bottom: 0 }],
    ['android', 'underTitleBar', ANDROID, { left: 0, top: 0, width: 360, height: 752 }, { top: 0, bottom: 0 }],
    // iOS: the whole page; the view insets its content itself, so a plain document has nothing to pad.
    ['ios', 'fullScreen', IPHONE, { left: 0, top: 0, width: 360, height: 800 }, { top: 0, bottom: 0 }],
    ['ios', 'belowStatusBar', IPHONE, { left: 0, top: 0, width: 360, height: 800 }, { top: 0, bottom: 0 }],
    ['ios', 'underTitleBar', IPHONE, { left: 0, top: 0, width: 360, height: 800 }, { top: 0, bottom: 0 }],
  ] as const)('%s, %s: the view at %j, the site told %j', (os, placement, safe, rect, told) => {
    expect(viewRect(os, placement, safe)).toEqual(rect);
    expect(siteInsets(os, placement, safe, false)).toEqual({ ...told, left: 0, right: 0 });
  });

  it('keeps a side cutout or side navigation bar clear on Android, and tells the site of none there', () => {
    const landscape = { top: 0, right: 48, bottom: 0, left: 30 };
    expect(viewMargins('android', 'fullScreen', landscape)).toEqual(landscape);
    expect(siteInsets('android', 'fullScreen', landscape, false)).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it.each([
    ['fullScreen', { top: 59, right: 0, bottom: 34, left: 0 }],
    ['underTitleBar', { top: 0, right: 0, bottom: 34, left: 0 }],
  ] as const)(
    'tells an iOS document drawn under the bars (viewport-fit=cover) the safe area, %s',
    (placement, told) => {
      expect(siteInsets('ios', placement, IPHONE, true)).toEqual(told);
    },
  );

  it('gives a document drawn under the bars on Android the same as any other', () => {
    expect(siteInsets('android', 'fullScreen', ANDROID, true)).toEqual(
      siteInsets('android', 'fullScreen', ANDROID, false),
    );
  });

  it('in a browser, leaves the frame whole and passes the page’s safe area on', () => {
    const browser = { top: 47, right: 0, bottom: 21, left: 0 };
    expect(viewMargins('web', 'fullScreen', browser)).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(siteInsets('web', 'fullScreen', browser, false)).toEqual(browser);
  });

  it('insets an iOS view’s content by the safe area unless the document covers the bars itself', () => {
    expect(contentInsetProps(false)).toEqual({
      contentInsetAdjustmentBehavior: 'always',
      automaticallyAdjustsScrollIndicatorInsets: true,
    });
    expect(contentInsetProps(true).contentInsetAdjustmentBehavior).toBe('never');
  });
});
