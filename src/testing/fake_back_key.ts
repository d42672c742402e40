import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

/**
 * The Android back key for tests: BackHandler's subscribers are kept in a list, and a press asks
 * the latest first, until one handles it, as Android does. Call it from beforeEach.
 */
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
        for (const listener of [...listeners].reverse()) if (listener()) return;
      });
    },
  };
}
