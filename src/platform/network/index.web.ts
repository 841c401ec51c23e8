import { createBrowserConnectivity } from './browser';
import type { Connectivity } from './types';

export type { Connectivity, ReconnectListener, Unsubscribe } from './types';

let shared: Connectivity | undefined;
function browser(): Connectivity {
  shared ??= createBrowserConnectivity(window);
  return shared;
}

/** The page's connectivity; it starts listening at its first use. */
export const connectivity = {
  onReconnect: (listener) => browser().onReconnect(listener),
  isOnline: () => browser().isOnline(),
} satisfies Connectivity;
