import { appConfig } from './app_config';

// The schemes the build compiled in (config/build_settings.js checked them).
const extra: Record<string, unknown> = appConfig()?.extra ?? {};

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Where the messaging app's addresses begin: the home page stops their load before it hands them off. */
export const WECHAT_PREFIX = 'weixin://';

/** The app's own URL scheme, from the build's APP_SCHEME; null without one. */
export const APP_SCHEME: string | null = text(extra.appScheme);

/** The domain authorised for WeChat H5 pay, which iOS registers as a scheme of the app; null without one. */
export const WECHAT_PAY_DOMAIN: string | null = text(extra.wechatPayDomain);

/** The shop's other apps' schemes, from HAND_OFF_SCHEMES: handed to the OS as the payment apps' are. */
export const HAND_OFF_SCHEMES: readonly string[] = Array.isArray(extra.handOffSchemes)
  ? extra.handOffSchemes.filter((scheme): scheme is string => typeof scheme === 'string')
  : [];
