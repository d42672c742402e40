import Constants from 'expo-constants';

const configured: unknown = Constants.expoConfig?.extra?.userAgentToken;

/**
 * What the phones' web view appends to its own user agent: `NAME/VERSION` from the build's
 * USER_AGENT_NAME and APP_VERSION, so the site's server and scripts can tell the app from a browser.
 */
export const USER_AGENT_TOKEN: string =
  typeof configured === 'string' ? configured : `SiteShell/${Constants.expoConfig?.version ?? '1.0.0'}`;
