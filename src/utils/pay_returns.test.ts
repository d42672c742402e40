import { LinkInbox } from './link_inbox';
import { PaymentReturns } from './pay_returns';
import { wechatPayLoad } from './wechat_pay';

const DOMAIN = 'pay.shop.example';
const PAY = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb';
const SHOWN = 'https://www.shop.example/m/cart';
const RESULT = 'https://pay.shop.example/m/result?order=1&from=wx';

describe('wechatPayLoad', () => {
  it.each([
    [
      'the site’s redirect_url is kept for the return; the other fields keep their spelling',
      `${PAY}?prepay_id=wx201410272009395522657a690389285100&package=1037687096&redirect_url=${encodeURIComponent(RESULT)}`,
      {
        url: `${PAY}?prepay_id=wx201410272009395522657a690389285100&package=1037687096&redirect_url=pay.shop.example%3A%2F%2Fwechat-pay-return`,
        referer: 'pay.shop.example://',
        siteReturn: RESULT,
      },
    ],
    [
      'without a redirect_url WeChat returns to the page that started the payment',
      `${PAY}?prepay_id=wx1&package=Sign%3DWXPay`,
      {
        url: `${PAY}?prepay_id=wx1&package=Sign%3DWXPay&redirect_url=pay.shop.example%3A%2F%2Fwechat-pay-return`,
        referer: 'pay.shop.example://',
        siteReturn: SHOWN,
      },
    ],
  ])('%s', (_case, url, expected) => {
    expect(wechatPayLoad(url, DOMAIN, SHOWN)).toEqual(expected);
  });

  it.each([
    ['a reload of the rewritten page', `${PAY}?prepay_id=wx1&redirect_url=pay.shop.example%3A%2F%2Fwechat-pay-return`],
    ['another host', 'https://wx.tenpay.com.evil.example/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1'],
    ['another path', 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb/x?prepay_id=wx1'],
    ['plain http', 'http://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1'],
    ['another port', 'https://wx.tenpay.com:8443/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1'],
    ['a script for a return', `${PAY}?prepay_id=wx1&redirect_url=javascript%3Aalert(1)`],
    ['no address', 'not a url'],
  ])('leaves %s alone', (_case, url) => {
    expect(wechatPayLoad(url, DOMAIN, SHOWN)).toBeNull();
  });
});

describe('coming back from a payment', () => {
  function inbox() {
    const returns = new PaymentReturns(DOMAIN, 'myshop');
    const box = new LinkInbox('https://www.shop.example/m/', 'myshop', returns);
    const loads: string[] = [];
    box.takeStartAddress();
    box.attach((address) => loads.push(address));
    return { returns, box, loads };
  }

  it('loads the site’s result page once, when WeChat opens the app on the domain’s scheme', () => {
    const { returns, box, loads } = inbox();
    returns.expectWechat(RESULT);
    box.receive('pay.shop.example://wechat-pay-return');
    box.receive('pay.shop.example://wechat-pay-return');
    expect(loads).toEqual([RESULT]);
  });

  it('opens nothing for a link on that scheme without a payment, and the app’s own links as before', () => {
    const { box, loads } = inbox();
    box.receive('pay.shop.example://wechat-pay-return');
    box.receive('PAY.SHOP.EXAMPLE://www.shop.example/m/admin');
    box.receive('myshop://product/1');
    expect(loads).toEqual(['https://www.shop.example/m/product/1']);
  });

  it('leaves the cashier’s page where it is when Alipay returns on the app’s scheme, once', () => {
    const { returns, box, loads } = inbox();
    returns.expectAlipay();
    box.receive('myshop://safepay/?%7B%22memo%22%3A%7B%7D%7D');
    box.receive('myshop://product/2');
    expect(loads).toEqual(['https://www.shop.example/m/product/2']);
  });
});
