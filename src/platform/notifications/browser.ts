import type { LocalNotifications, TapListener } from './types';

// The part of the browser's notification API we use.
export interface BrowserNotificationApi {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  new (
    title: string,
    options: { body: string; tag: string; icon?: string },
  ): {
    onclick: ((event: unknown) => void) | null;
    close(): void;
  };
}

function browserApi(): BrowserNotificationApi | undefined {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  return typeof api === 'function' ? api : undefined;
}

/**
 * Local notifications through the browser's notification API where there is one and it is
 * allowed; elsewhere every call resolves without showing anything. Channels and the default icon
 * have no meaning in a browser.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private tapListener: TapListener | undefined;

  constructor(private readonly api: () => BrowserNotificationApi | undefined = browserApi) {}

  async createChannel(): Promise<void> {}

  async initialise(_defaultIcon: string, onTap?: TapListener): Promise<void> {
    if (onTap) this.tapListener = onTap;
  }

  async requestPermission(): Promise<void> {
    const api = this.api();
    if (api?.permission === 'default') await api.requestPermission();
  }

  async show(
    id: number,
    title: string,
    body: string,
    payload: string | undefined,
    _channelId: string,
    _replaces?: string,
  ): Promise<void> {
    const api = this.api();
    if (api?.permission !== 'granted') return;
    let notification: InstanceType<BrowserNotificationApi>;
    try {
      // The same tag replaces the earlier notification, like the same id elsewhere.
      notification = new api(title, { body, tag: `orvanta-${id}` });
    } catch {
      // Some browsers only show notifications from a service worker: nothing to show here.
      return;
    }
    notification.onclick = () => {
      notification.close();
      (globalThis as { focus?: () => void }).focus?.();
      void this.tapListener?.(payload);
    };
  }
}
