import { linkAction, type LinkPhase } from './app_links';
import { APP_SCHEME } from './app_schemes';
import { MAIN_SITE_URL } from './main_site_url';
import type { PayReturns } from './pay_returns';
import { paymentReturns } from './payment_returns';

/**
 * Links into the app, from launch on: one that comes before the home page shows waits for its first
 * load (the latest one wins); once the home page shows, each loads in its view.
 */
export class LinkInbox {
  private phase: LinkPhase = 'starting';
  private held: string | null = null;
  private loader: ((address: string) => void) | null = null;

  constructor(
    private readonly site: string,
    private readonly scheme: string | null,
    private readonly payReturns: PayReturns | null = null,
  ) {}

  receive(link: string | null): void {
    if (link === null) return;
    const paid = this.payReturns?.take(link);
    if (paid?.onScheme === true) {
      // Back from a payment the view started: WeChat's brings the site's result page, wherever the
      // site keeps it; Alipay's cashier page goes on by itself.
      if (paid.load !== null && this.phase === 'home') this.loader?.(paid.load);
      return;
    }
    const action = linkAction(this.phase, link, this.site, this.scheme);
    if (action.kind === 'hold') this.held = action.address;
    else if (action.kind === 'load') this.loader?.(action.address);
  }

  /** The home page's first address: the waiting link's, else the site's start page. */
  takeStartAddress(): string {
    const address = this.held ?? this.site;
    this.held = null;
    this.phase = 'home';
    return address;
  }

  /** The home page loads the links that come while it shows; returns the cleanup. */
  attach(loader: (address: string) => void): () => void {
    this.loader = loader;
    this.phase = 'home';
    return () => {
      if (this.loader !== loader) return;
      // The home page went (consent withdrawn): links wait for the next one again.
      this.loader = null;
      this.phase = 'starting';
    };
  }
}

export const linkInbox = new LinkInbox(MAIN_SITE_URL, APP_SCHEME, paymentReturns);
