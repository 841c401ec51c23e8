/*
 * Stands in for the notification facility in tests. Each facility method first goes through
 * `step`, which logs the call and throws a scripted failure if one is waiting; only then does the
 * method store its data. A failed call therefore appears in `calls` but leaves `channels`, `shown`
 * and the listener untouched.
 */
import type { LocalNotifications, NotificationChannelSettings, TapListener } from './types';

export type LocalNotificationsStep = 'createChannel' | 'initialise' | 'requestPermission' | 'show';

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | undefined;
  readonly channelId: string;
  readonly replaces?: string;
}

/** Local notifications in memory, for tests: records what was asked and shown, and plays taps. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly calls: LocalNotificationsStep[] = [];
  readonly channels: NotificationChannelSettings[] = [];
  readonly shown: ShownNotification[] = [];
  defaultIcon: string | undefined;

  private readonly failures: { step: LocalNotificationsStep; error: Error }[] = [];
  private tapListener: TapListener | undefined;

  /** The next `step` rejects with `error`. */
  failNext(step: LocalNotificationsStep, error: Error = new Error(`${step} refused`)): void {
    this.failures.push({ step, error });
  }

  get hasTapListener(): boolean {
    return this.tapListener !== undefined;
  }

  /** The user taps a notification with this payload; waits for the listener's work. */
  async tap(payload: string | undefined): Promise<void> {
    await this.tapListener?.(payload);
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    this.step('createChannel');
    this.channels.push(channel);
  }

  async initialise(defaultIcon: string, onTap?: TapListener): Promise<void> {
    this.step('initialise');
    this.defaultIcon = defaultIcon;
    // Without a listener the earlier one stays, so a repeated call can change the icon alone.
    if (onTap) this.tapListener = onTap;
  }

  async requestPermission(): Promise<void> {
    this.step('requestPermission');
  }

  async show(
    id: number,
    title: string,
    body: string,
    payload: string | undefined,
    channelId: string,
    replaces?: string,
  ): Promise<void> {
    this.step('show');
    // `replaces` is left out entirely when it is undefined or empty, so the key's presence tells
    // that a replacement was asked for.
    this.shown.push({ id, title, body, payload, channelId, ...(replaces ? { replaces } : {}) });
  }

  private step(step: LocalNotificationsStep): void {
    this.calls.push(step);
    // Takes the oldest failure for this step and leaves those for other steps waiting. With
    // failures queued for show, initialise and show, the first `show` takes the first, the next
    // `show` takes the third, and the second waits for `initialise`.
    const index = this.failures.findIndex((failure) => failure.step === step);
    if (index >= 0) {
      const [failure] = this.failures.splice(index, 1);
      throw failure.error;
    }
  }
}
