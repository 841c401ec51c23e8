/** Cancels a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** A remote push message as the app reads it. */
export interface RemoteMessage {
  /** The data part: only text values are kept ("title", "body", "url" are the ones we read). */
  readonly data: Readonly<Record<string, string>>;
  /** The notification part, when the sender included one. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly messageId?: string;
  /**
   * The key under which the platform itself already put this message in the tray, when it does
   * so (a data message with a title that arrives while the app is in the background). A local
   * notification shown under the same key takes its place instead of adding a second one.
   */
  readonly presentedAs?: string;
}

/** Listeners may return a promise; the facility does not wait for it and does not catch it. */
export type MessageListener = (message: RemoteMessage) => void | Promise<void>;
export type TokenListener = (token: string) => void | Promise<void>;

/**
 * The remote messaging service: initialisation, permission, the message streams and the device's
 * push registration. Every method that starts work returns a promise that rejects on failure.
 */
export interface RemoteMessaging {
  /** Prepares the service. Resolves at once when already done; after a failure it tries again. */
  initialise(): Promise<void>;
  /** Asks for permission to alert, badge and sound. A refusal resolves; only a failure rejects. */
  requestPermission(): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: MessageListener): Unsubscribe;
  /** Messages whose system notification the user opened while the app was running or in the background. */
  onMessageOpenedApp(listener: MessageListener): Unsubscribe;
  /** The message whose notification launched the app, if any (each one is handed out once). */
  getInitialMessage(): Promise<RemoteMessage | undefined>;
  /** Asks the service to register this device; the token arrives through `onToken`. */
  register(): Promise<void>;
  /** Every push token delivered for this device, including later refreshes. */
  onToken(listener: TokenListener): Unsubscribe;
}
