import { appConfig } from '../utils/app_config';

const configured: unknown = appConfig()?.extra?.userAgentToken;

/**
 * What the phones' web view appends to its own user agent: `NAME/VERSION` from the build's
 * USER_AGENT_NAME and APP_VERSION, so the site's server and scripts can tell the app from a browser.
 */
export const USER_AGENT_TOKEN: string =
  typeof configured === 'string' ? configured : `SiteShell/${appConfig()?.version ?? '1.0.0'}`;
