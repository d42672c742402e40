// WeChat's H5 pay inside the app on iOS. The pay platform's page checks the request's Referer against
// the merchant's authorised domain, then opens WeChat; after the payment WeChat opens the page's
// `redirect_url`, which on iOS is Safari's business, not the app's. Registered as a URL scheme of the
// app (WECHAT_PAY_DOMAIN), the authorised domain brings the user back: the app loads the pay page once
// with `Referer: DOMAIN://` and `redirect_url=DOMAIN://…`, and when WeChat opens the app on that
// scheme, it loads the site's own `redirect_url`. Android sends the site page's own Referer and WeChat
// returns into the app by itself: nothing of this is needed there. Pure: pay_returns.ts waits for
// the return.

const PAY_HOST = 'wx.tenpay.com';
const PAY_PATH = '/cgi-bin/mmpayweb-bin/checkmweb';
/** What follows `DOMAIN://` in the address WeChat returns to. */
const RETURN_PATH = 'wechat-pay-return';

/** The pay page as the app loads it itself. */
export interface WechatPayLoad {
  /** The pay page's address with `redirect_url` on the domain's scheme, its other fields as written. */
  readonly url: string;
  readonly referer: string;
  /** The site's result page, loaded when WeChat comes back. */
  readonly siteReturn: string;
}

/**
 * The pay page's load on iOS for a navigation of the site's top document to `url`, or null: for any
 * other address than the pay page's exact host and path, for one already rewritten (a reload), and
 * where the site's return is no http(s) page. Without a `redirect_url` WeChat returns to the Referer,
 * the site's page that started the payment (`shownPage`).
 */
export function wechatPayLoad(url: string, domain: string, shownPage: string): WechatPayLoad | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (
    parsed.protocol !== 'https:' ||
    parsed.hostname !== PAY_HOST ||
    parsed.port !== '' ||
    parsed.pathname !== PAY_PATH
  )
    return null;
  const given = parsed.searchParams.get('redirect_url');
  if (given !== null && isOnScheme(given, domain)) return null;
  const siteReturn = given ?? shownPage;
  if (!/^https?:\/\//i.test(siteReturn)) return null;
  const ownReturn = `redirect_url=${encodeURIComponent(`${domain}://${RETURN_PATH}`)}`;
  // The other fields keep their spelling: only the return address changes.
  const fields = parsed.search
    .slice(1)
    .split('&')
    .filter((field) => field !== '');
  const at = fields.findIndex((field) => field.startsWith('redirect_url='));
  if (at < 0) fields.push(ownReturn);
  else fields[at] = ownReturn;
  parsed.search = `?${fields.join('&')}`;
  return { url: parsed.href, referer: `${domain}://`, siteReturn };
}

/** Whether `link` is of `scheme`; schemes compare without regard to case, as phones do. */
export function isOnScheme(link: string, scheme: string): boolean {
  return link.slice(0, scheme.length + 1).toLowerCase() === `${scheme}:`;
}
