import { NO_APP_OK, NO_APP_TITLE, noAppMessage } from './no_app_message';
import { singleAlert } from './single_alert';

const showAlert = singleAlert();

/**
 * No app on the phone takes the address: one alert says so. Hand-offs that fail while it shows (a
 * payment page that redirects again and again) add no further alert.
 */
export function showNoAppAlert(url: string): void {
  showAlert(NO_APP_TITLE, noAppMessage(url), [{ text: NO_APP_OK }]);
}
