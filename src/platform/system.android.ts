import { BackHandler } from 'react-native';

/** Asks Android to leave the app, as the back key at the root does; it will. */
export function requestAppExit(): boolean {
  BackHandler.exitApp();
  return true;
}
