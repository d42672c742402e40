// A browser draws no status bar over the app's page: the app page's theme-color follows the site's
// instead (app_theme_color.ts).

export function SiteStrip({ color, height }: { color: string | null; height: number }) {
  void color;
  void height;
  return null;
}
