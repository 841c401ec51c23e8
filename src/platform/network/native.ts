// Connectivity on Android, over the connectivity library (index.native.ts passes it; tests pass a
// fake that behaves as it does). What the library reports there, and how it is read here:
// - every state comes from the platform's default-network callback; `isConnected` says a network
//   is up, `isInternetReachable` that the platform validated it reaches the internet (a captive
//   portal or a network that is still being checked is connected but not reachable);
// - until the platform's first report the type is "unknown" and both flags are false, which is
//   not "no network": it tells nothing;
// - a subscriber gets the latest state at once, or the current one once fetched, often two or
//   three times over; a change of reachability also comes first merged into the previous state.
// So only a state that is connected and reachable counts as network, only one that says neither
// as none, and a reconnection is the step from none to network, once.
import type { NetInfoState, NetInfoSubscription } from '@react-native-community/netinfo';

import { ReconnectSignal, type Reachability } from './reconnect';
import type { Connectivity } from './types';

/** The part of the library we use. */
export type NetInfoPort = {
  addEventListener(listener: (state: NetInfoState) => void): NetInfoSubscription;
};

export function reachabilityOf(state: NetInfoState): Reachability {
  if (state.type === 'unknown') return 'unknown';
  if (state.isConnected === false || state.isInternetReachable === false) return 'offline';
  if (state.isConnected === true && state.isInternetReachable === true) return 'online';
  return 'unknown';
}

/** Listens to the library from now on, for the life of the process. */
export function createNativeConnectivity(netInfo: NetInfoPort): Connectivity {
  const signal = new ReconnectSignal();
  netInfo.addEventListener((state) => signal.observe(reachabilityOf(state)));
  return {
    onReconnect: (listener) => signal.add(listener),
    isOnline: () => signal.isOnline(),
  };
}
