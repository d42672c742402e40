import { Linking, Platform, ToastAndroid } from 'react-native';

import {
  CLOSE,
  CODE_TITLE,
  COPY,
  MENU_CANCEL,
  OPEN_SETTINGS,
  PHOTOS_BLOCKED_MESSAGE,
  PHOTOS_BLOCKED_TITLE,
} from './image_menu_texts';
import { singleAlert } from './single_alert';

const showAlert = singleAlert();

/** A short word on how a save went: Android's toast, an alert on iOS, which has no toast. */
export function tellSaveOutcome(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
  else showAlert(text, undefined, [{ text: CLOSE }]);
}

/** The photo library is refused for good: only the system settings can change that. */
export function offerPhotosSettings(): void {
  showAlert(PHOTOS_BLOCKED_TITLE, PHOTOS_BLOCKED_MESSAGE, [
    { text: MENU_CANCEL, style: 'cancel' },
    { text: OPEN_SETTINGS, onPress: () => void Linking.openSettings() },
  ]);
}

/** A code's text that is no address: shown as it is, to copy. */
export function showCodeText(text: string): void {
  showAlert(CODE_TITLE, text, [
    { text: CLOSE, style: 'cancel' },
    {
      text: COPY,
      onPress: () => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        void (require('expo-clipboard') as typeof import('expo-clipboard')).setStringAsync(text);
      },
    },
  ]);
}
