import { currentSiteTitle, dropSiteTitle, showSiteTitle, subscribeSiteTitle } from './site_title';

describe('the site title', () => {
  it('is the newest view’s; a blank title or a gone view gives way to the one beneath', () => {
    const home = {};
    const document = {};
    const changes = jest.fn();
    const unsubscribe = subscribeSiteTitle(changes);
    expect(currentSiteTitle()).toBeNull();
    showSiteTitle(home, '首页');
    showSiteTitle(document, ' 隐私协议 ');
    expect(currentSiteTitle()).toBe('隐私协议');
    // The home page's next page does not take the tab from the view above it.
    showSiteTitle(home, '订单');
    expect(currentSiteTitle()).toBe('隐私协议');
    showSiteTitle(document, '   ');
    expect(currentSiteTitle()).toBe('订单');
    dropSiteTitle(home);
    expect(currentSiteTitle()).toBeNull();
    const calls = changes.mock.calls.length;
    // Nothing new, nothing told.
    dropSiteTitle(home);
    showSiteTitle(document, '');
    expect(changes).toHaveBeenCalledTimes(calls);
    unsubscribe();
    showSiteTitle(home, '首页');
    expect(changes).toHaveBeenCalledTimes(calls);
    dropSiteTitle(home);
  });
});
