import { externalAppAction } from './url_rules';

describe('externalAppAction', () => {
  it.each([
    ['weixin://dl/business/?t=abc', 'stopThenLaunch'],
    ['weixin://', 'stopThenLaunch'],
    ['alipays://platformapi/startapp?appId=1', 'launch'],
    ['alipay://platformapi/startapp', 'launch'],
    ['tel:+86-10-10086', 'launch'],
    ['mailto:help@example.com?subject=%E4%BD%A0', 'launch'],
    ['sms:10086?body=hi', 'launch'],
    ['telnet://host', 'none'],
    ['smsto:10086', 'none'],
    ['intent://scan/#Intent;scheme=zxing;end', 'followIntent'],
    ['Intent://scan/#Intent;scheme=zxing;end', 'none'],
    ['javascript:alert(1)', 'none'],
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

  // The shop's other apps, as HAND_OFF_SCHEMES names them: handed off without a stop, exactly.
  it.each([
    ['taobao://item.taobao.com/item.htm?id=1', 'launch'],
    ['openapp.jdmobile://virtual?params=%7B%7D', 'launch'],
    ['upwrp://pay?tn=1', 'launch'],
    ['Taobao://item', 'none'],
    ['taobaox://item', 'none'],
    ['tmall://page', 'none'],
    ['weixin://dl/x', 'stopThenLaunch'],
  ] as const)('with taobao, openapp.jdmobile and upwrp: %s → %s', (url, action) => {
    expect(externalAppAction(url, ['taobao', 'openapp.jdmobile', 'upwrp'])).toBe(action);
  });
});
