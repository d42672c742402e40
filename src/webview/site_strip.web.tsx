// A browser draws no status bar over the app's page: the app page's theme-color follows the site's
// instead (frame/app_theme_color.ts).

import type { ReactElement } from 'react';

export function SiteStrip({ color, height }: { color: string | null; height: number }): ReactElement | null {
  void color;
  void height;
  return null;
}
