import { Alert } from 'react-native';

import { NO_APP_OK, NO_APP_TITLE, noAppMessage } from './no_app_message';

let showing = false;

/**
 * No app on the phone takes the address: one alert says so. Hand-offs that fail while it shows (a
 * payment page that redirects again and again) add no further alert.
 */
export function showNoAppAlert(url: string): void {
  if (showing) return;
  showing = true;
  const closed = () => {
    showing = false;
  };
  Alert.alert(NO_APP_TITLE, noAppMessage(url), [{ text: NO_APP_OK, onPress: closed }], {
    cancelable: true,
    onDismiss: closed,
  });
}
