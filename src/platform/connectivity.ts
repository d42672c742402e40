import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Whether a reported state means the device has a network it can use. */
function isOnline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/**
 * Calls `listener` each time the device comes back online after having been offline; returns the
 * cleanup. The first report only tells where things stand: being online already is no comeback.
 */
export function onBackOnline(listener: () => void): () => void {
  let wasOnline: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const online = isOnline(state);
    if (online && wasOnline === false) listener();
    wasOnline = online;
  });
}
