import { Alert, type AlertButton } from 'react-native';

export type SingleAlert = (title: string, message: string | undefined, buttons: readonly AlertButton[]) => void;

/**
 * An alert shown one at a time: a call while it shows (a burst of failures or taps) adds none. Any
 * of its buttons, or a dismissal beside it, ends the showing.
 */
export function singleAlert(): SingleAlert {
  let showing = false;
  const closed = () => {
    showing = false;
  };
  return (title, message, buttons) => {
    if (showing) return;
    showing = true;
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({
        ...button,
        onPress: (value?: string) => {
          closed();
          button.onPress?.(value);
        },
      })),
      { cancelable: true, onDismiss: closed },
    );
  };
}
