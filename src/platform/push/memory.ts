import type {
  MessageListener,
  RemoteMessage,
  RemoteMessaging,
  TokenListener,
  Unsubscribe,
} from './types';

export type RemoteMessagingStep =
  'initialise' | 'requestPermission' | 'getInitialMessage' | 'register';

/**
 * Remote messaging in memory, for tests: it records the steps asked of it, hands out the
 * messages, taps and tokens a test emits, and refuses a step when told to.
 */
export class MemoryRemoteMessaging implements RemoteMessaging {
  readonly calls: RemoteMessagingStep[] = [];
  /** Handed out once by `getInitialMessage`. */
  initialMessage: RemoteMessage | undefined;

  private readonly failures: { step: RemoteMessagingStep; error: Error }[] = [];
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();
  private readonly tokens = new Set<TokenListener>();

  /** The next `step` rejects with `error`. */
  failNext(step: RemoteMessagingStep, error: Error = new Error(`${step} refused`)): void {
    this.failures.push({ step, error });
  }

  listenerCount(stream: 'foreground' | 'opened' | 'token'): number {
    return { foreground: this.foreground, opened: this.opened, token: this.tokens }[stream].size;
  }

  /** Delivers a foreground message and waits for every listener's work. */
  async emitForeground(message: RemoteMessage): Promise<void> {
    await Promise.all([...this.foreground].map((listener) => listener(message)));
  }

  /** The user opens a message's system notification; waits for every listener's work. */
  async emitOpened(message: RemoteMessage): Promise<void> {
    await Promise.all([...this.opened].map((listener) => listener(message)));
  }

  /** Delivers a push token and waits for every listener's work. */
  async emitToken(token: string): Promise<void> {
    await Promise.all([...this.tokens].map((listener) => listener(token)));
  }

  async initialise(): Promise<void> {
    this.step('initialise');
  }

  async requestPermission(): Promise<void> {
    this.step('requestPermission');
  }

  onForegroundMessage(listener: MessageListener): Unsubscribe {
    return subscribe(this.foreground, listener);
  }

  onMessageOpenedApp(listener: MessageListener): Unsubscribe {
    return subscribe(this.opened, listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    this.step('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }

  async register(): Promise<void> {
    this.step('register');
  }

  onToken(listener: TokenListener): Unsubscribe {
    return subscribe(this.tokens, listener);
  }

  private step(step: RemoteMessagingStep): void {
    this.calls.push(step);
    const index = this.failures.findIndex((failure) => failure.step === step);
    if (index >= 0) {
      const [failure] = this.failures.splice(index, 1);
      throw failure.error;
    }
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  // A wrapper per subscription, so that subscribing the same function twice gives two entries.
  const entry = ((...args: unknown[]) => (listener as (...a: unknown[]) => unknown)(...args)) as T;
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
