import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
type BackEvent = Parameters<BackListener>[0];

/**
 * The Android back key for tests: BackHandler's subscribers are kept in a list, and a press asks
 * the latest first, until one handles it, as Android does. Call it from beforeEach.
 */
// Listeners are handed an event since React Native 0.89; the app's own read nothing from it.
const PRESS = {} as BackEvent;

export function fakeBackKey(): { press(): void } {
  let listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        listeners = listeners.filter((l) => l !== listener);
      },
    };
  });
  return {
    press: () => {
      act(() => {
        for (const listener of [...listeners].reverse()) if (listener(PRESS)) return;
      });
    },
  };
}
