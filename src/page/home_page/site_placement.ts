import { appConfig } from '../../utils/app_config';

import type { ViewPlacement } from '../../ui/insets';

// Compiled in from the build's SITE_BELOW_STATUS_BAR; without it the site has the whole screen.
const belowStatusBar: unknown = appConfig()?.extra?.siteBelowStatusBar;

/** Where the home page's view starts: at the top edge under the status bar, or below it. */
export const SITE_PLACEMENT: ViewPlacement = belowStatusBar === true ? 'belowStatusBar' : 'fullScreen';
