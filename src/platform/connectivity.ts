import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// A connection alone counts: the library's internet check asks a server abroad that the site's
// own users may never reach, and a retry that fails again costs only that retry.
function isOnline(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected === true;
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
