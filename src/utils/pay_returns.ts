import { isOnScheme } from './wechat_pay';

/** What a link back from a payment app opens: nothing but the payment's own return. */
export type PayReturnLink = { readonly onScheme: false } | { readonly onScheme: true; readonly load: string | null };

/** The payments the app waits to come back from. */
export interface PayReturns {
  /** WeChat's pay page was loaded for a payment that returns to the site's `siteReturn`. */
  expectWechat(siteReturn: string): void;
  /** Alipay was told to return to the app's own scheme (iOS). */
  expectAlipay(): void;
  /**
   * Whether a link is a payment's return, and the page it loads (null: the view stays where it is).
   * Other links go on as links into the app.
   */
  take(link: string): PayReturnLink;
}

/**
 * The payments under way. WeChat returns on the pay domain's scheme: the site's result page loads,
 * once, and any other link on that scheme opens nothing. Alipay returns on the app's own scheme:
 * the cashier's page goes on by itself, so its one return link opens nothing.
 */
export class PaymentReturns implements PayReturns {
  private wechat: string | null = null;
  private alipay = false;

  constructor(
    private readonly wechatPayDomain: string | null,
    private readonly appScheme: string | null,
  ) {}

  expectWechat(siteReturn: string): void {
    this.wechat = siteReturn;
  }

  expectAlipay(): void {
    this.alipay = true;
  }

  take(link: string): PayReturnLink {
    if (this.wechatPayDomain !== null && isOnScheme(link, this.wechatPayDomain)) {
      const load = this.wechat;
      this.wechat = null;
      return { onScheme: true, load };
    }
    if (this.alipay && this.appScheme !== null && isOnScheme(link, this.appScheme)) {
      this.alipay = false;
      return { onScheme: true, load: null };
    }
    return { onScheme: false };
  }
}
