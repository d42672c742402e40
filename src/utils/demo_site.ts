import { appConfig } from './app_config';

/** Without MAIN_SITE_URL a development build wraps the demo site that the dev server serves. */
export function demoSiteUrl(): string {
  const host = appConfig()?.hostUri;
  if (!host) throw new Error('MAIN_SITE_URL was not set at build time and no dev server serves the demo site');
  return `http://${host}/demo/`;
}
