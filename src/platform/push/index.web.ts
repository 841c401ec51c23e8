/*
 * Creates the browser messaging facility on the first call and hands that same instance to every
 * later caller.
 */
import { BrowserRemoteMessaging } from './browser';
import type { RemoteMessaging } from './types';

export type {
  MessageListener,
  RemoteMessage,
  RemoteMessaging,
  TokenListener,
  Unsubscribe,
} from './types';

let shared: RemoteMessaging | undefined;

/** The process's remote messaging facility. */
export function remoteMessaging(): RemoteMessaging {
  shared ??= new BrowserRemoteMessaging();
  return shared;
}
