import { externalAppAction } from './url_rules';

describe('externalAppAction', () => {
  it.each([
    ['weixin://dl/business/?t=abc', 'stopThenLaunch'],
    ['weixin://', 'stopThenLaunch'],
    ['alipays://platformapi/startapp?appId=1', 'launch'],
    ['alipay://platformapi/startapp', 'launch'],
    ['WEIXIN://dl/x', 'none'],
    ['Alipays://x', 'none'],
    [' weixin://dl/x', 'none'],
    ['weixin:dl', 'none'],
    ['https://m.example.com/?next=weixin://x', 'none'],
    ['alipaysx://x', 'none'],
    ['', 'none'],
  ] as const)('%s → %s', (url, action) => {
    expect(externalAppAction(url)).toBe(action);
  });
});
