/** The settings of one notification channel (the system's per-kind notification settings). */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'default' | 'high' | 'max';
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
}

/** Called with the payload of the notification the user tapped (undefined when it had none). */
export type TapListener = (payload: string | undefined) => void | Promise<void>;

/** Notifications shown by the app itself. */
export interface LocalNotifications {
  /** Creates the channel, or updates the name and description of an existing one. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /**
   * Prepares the facility with the default small icon. With `onTap`, taps on the app's own
   * notifications (and the tap that launched the app) go to it, replacing an earlier listener;
   * without it, an earlier listener stays.
   */
  initialise(defaultIcon: string, onTap?: TapListener): Promise<void>;
  /** Asks for permission to show notifications. A refusal resolves; only a failure rejects. */
  requestPermission(): Promise<void>;
  /**
   * Shows a notification at once. A notification shown with the same `id` (a signed 32-bit
   * number) replaces the earlier one. `replaces` names a notification the platform itself put in
   * the tray for the same message (see `RemoteMessage.presentedAs`): this one takes its place.
   */
  show(
    id: number,
    title: string,
    body: string,
    payload: string | undefined,
    channelId: string,
    replaces?: string,
  ): Promise<void>;
}
