import { BackHandler } from 'react-native';

/** Asks Android to leave the app, as the back key at the root does. */
export function requestAppExit(): void {
  BackHandler.exitApp();
}
