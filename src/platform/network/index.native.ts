import { createNativeConnectivity, type NetInfoPort } from './native';
import type { Connectivity } from './types';

export type { Connectivity, ReconnectListener, Unsubscribe } from './types';

// The library reaches for its native module as soon as it is imported; loading it on first use
// keeps importing this facility free of the device (the screens' tests import it).
let shared: Connectivity | undefined;
function native(): Connectivity {
  if (shared === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('@react-native-community/netinfo') as NetInfoPort;
    shared = createNativeConnectivity(library);
  }
  return shared;
}

/** The process's connectivity; it starts listening at its first use. */
export const connectivity = {
  onReconnect: (listener) => native().onReconnect(listener),
  isOnline: () => native().isOnline(),
} satisfies Connectivity;
