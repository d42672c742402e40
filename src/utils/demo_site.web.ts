/** Without MAIN_SITE_URL the web build wraps the demo site it serves itself. */
export function demoSiteUrl(): string {
  return new URL('/demo/', window.location.origin).href;
}
