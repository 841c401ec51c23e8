import type { RemoteMessage, RemoteMessaging, Unsubscribe } from './types';

export const NO_REMOTE_PUSH_MESSAGE = 'Este navegador no recibe avisos remotos de Orvanta.';

/**
 * The browser build has no remote push: `initialise` says so, which makes the push service's start
 * fail with a log line and leaves the app running without push. The rest is inert.
 */
export class BrowserRemoteMessaging implements RemoteMessaging {
  async initialise(): Promise<void> {
    throw new Error(NO_REMOTE_PUSH_MESSAGE);
  }

  async requestPermission(): Promise<void> {}

  onForegroundMessage(): Unsubscribe {
    return () => {};
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    return undefined;
  }

  async register(): Promise<void> {
    throw new Error(NO_REMOTE_PUSH_MESSAGE);
  }

  onToken(): Unsubscribe {
    return () => {};
  }
}
