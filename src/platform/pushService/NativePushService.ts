import type { LocalNotifications, NotificationChannelSettings } from '../notifications/types';
import type { RemoteMessage, RemoteMessaging, Unsubscribe } from '../push/types';
import {
  DEFAULT_NOTIFICATION_ICON,
  foregroundNotificationId,
  notificationBody,
  notificationTitle,
  targetOf,
} from './display';
import { describeError } from '../../data';

/** Opens what a notification points at: its target URL, or undefined when it has none. */
export type OpenTargetAction = (url: string | undefined) => void | Promise<void>;
/** Hands a push token to the server; may fail. */
export type TokenAction = (token: string) => void | Promise<void>;

export interface NativePushServiceOptions {
  messaging: RemoteMessaging;
  notifications: LocalNotifications;
  channel: NotificationChannelSettings;
  /** Where the diagnostic lines go; the console by default. */
  log?: (line: string) => void;
}

/**
 * Connects the app to remote push and to local notifications: permission, registration and
 * token hand-over, foreground display, and routing of taps and of the launching message.
 * No method rejects: every failure ends as a log line. The token is only ever logged by length.
 */
export class NativePushService {
  private readonly messaging: RemoteMessaging;
  private readonly notifications: LocalNotifications;
  private readonly channel: NotificationChannelSettings;
  private readonly log: (line: string) => void;

  private openTargetAction: OpenTargetAction | undefined;
  private tokenSubscription: Unsubscribe | undefined;
  private foregroundSubscription: Unsubscribe | undefined;
  private openedSubscription: Unsubscribe | undefined;
  private started = false;
  private starting: Promise<void> | undefined;
  private disposed = false;

  constructor(options: NativePushServiceOptions) {
    this.messaging = options.messaging;
    this.notifications = options.notifications;
    this.channel = options.channel;
    this.log = options.log ?? ((line) => console.log(line));
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Prepares everything and routes targets to `openTarget`. Does nothing once it has succeeded. */
  start(openTarget: OpenTargetAction): Promise<void> {
    if (this.started || this.disposed) return Promise.resolve();
    // A second call while the first is still running shares it instead of subscribing twice.
    if (this.starting) return this.starting;
    this.openTargetAction = openTarget;
    this.starting = this.runStart().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  /** Registers the device and passes every token received from now on to `tokenAction`. */
  async activate(tokenAction: TokenAction): Promise<void> {
    if (!this.started || this.disposed) return;
    try {
      this.tokenSubscription?.();
      this.tokenSubscription = this.messaging.onToken((token) =>
        this.handToken(token, tokenAction),
      );
      await this.messaging.register();
      this.log('FCM: registro solicitado a Firebase.');
    } catch (error) {
      this.log(`No se pudo registrar este dispositivo para avisos: ${describeError(error)}`);
    }
  }

  /** Stops passing tokens. The registration itself stays; the server is told separately. */
  async stop(): Promise<void> {
    this.tokenSubscription?.();
    this.tokenSubscription = undefined;
  }

  /** Stops, cancels the message subscriptions and forgets the open-target action. */
  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
    this.cancelMessageSubscriptions();
    this.openTargetAction = undefined;
  }

  private async runStart(): Promise<void> {
    try {
      await this.messaging.initialise();
      await this.notifications.createChannel(this.channel);
      await this.notifications.initialise(DEFAULT_NOTIFICATION_ICON, (payload) =>
        this.openTarget(payload),
      );
      await this.messaging.requestPermission();
      await this.notifications.requestPermission();
      this.foregroundSubscription = this.messaging.onForegroundMessage((message) =>
        this.showInForeground(message).catch((error: unknown) => this.eventFailed(error)),
      );
      this.openedSubscription = this.messaging.onMessageOpenedApp((message) =>
        this.openTarget(targetOf(message)).catch((error: unknown) => this.eventFailed(error)),
      );
      const initial = await this.messaging.getInitialMessage();
      if (initial) await this.openTarget(targetOf(initial));
      this.started = true;
    } catch (error) {
      // Not started: a later start runs every step again, so nothing of this attempt may stay.
      this.cancelMessageSubscriptions();
      this.log(`Las notificaciones nativas aún no están configuradas: ${describeError(error)}`);
    }
  }

  // A failure to show is not caught here: the message is then not acted on either.
  private async showInForeground(message: RemoteMessage): Promise<void> {
    if (this.disposed) return;
    const url = targetOf(message);
    await this.notifications.show(
      foregroundNotificationId(message),
      notificationTitle(message),
      notificationBody(message),
      url,
      this.channel.id,
    );
    await this.openTarget(url);
  }

  // The end of an event's chain: nothing above it would see the failure, so it is logged.
  private eventFailed(error: unknown): void {
    this.log(`No se pudo atender un aviso: ${describeError(error)}`);
  }

  private async openTarget(url: string | undefined): Promise<void> {
    const action = this.openTargetAction;
    if (action) await action(url);
  }

  private async handToken(token: string, tokenAction: TokenAction): Promise<void> {
    this.log(`FCM: identificador del dispositivo generado (${token.length} caracteres).`);
    try {
      await tokenAction(token);
      this.log('FCM: identificador sincronizado con Orvanta.');
    } catch (error) {
      // The failure's text could quote what was sent; the token never reaches the log.
      this.log(`FCM: no se pudo sincronizar el identificador: ${describeError(error, token)}`);
    }
  }

  private cancelMessageSubscriptions(): void {
    this.foregroundSubscription?.();
    this.foregroundSubscription = undefined;
    this.openedSubscription?.();
    this.openedSubscription = undefined;
  }
}
