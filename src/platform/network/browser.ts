// Connectivity in the browser: `navigator.onLine` and the window's `online` and `offline` events.
// The browser says "offline" only when the device has no network at all; "online" may still be a
// network that reaches nothing, which a request then finds out.
import { ReconnectSignal } from './reconnect';
import type { Connectivity } from './types';

/** The part of the window we use. */
export type BrowserWindow = {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
};

/** Listens to the window from now on, for the life of the page. */
export function createBrowserConnectivity(window: BrowserWindow): Connectivity {
  const signal = new ReconnectSignal();
  signal.observe(window.navigator.onLine ? 'online' : 'offline');
  window.addEventListener('offline', () => signal.observe('offline'));
  window.addEventListener('online', () => signal.observe('online'));
  return {
    onReconnect: (listener) => signal.add(listener),
    isOnline: () => signal.isOnline(),
  };
}
