import type { MobileLoginResult } from '../../data/auth';
import {
  MobileAuthException,
  MobileDataError,
  type MobileAuthClient,
  type MobileSession,
  type MobileSessionStore,
} from '../../data';

/** What the sign-in screen needs from the shared services. */
export type LoginServices = {
  readonly client: Pick<MobileAuthClient, 'login' | 'verifyMfa'>;
  readonly sessionStore: Pick<MobileSessionStore, 'deviceId' | 'write'>;
  /** Receives the new session once it is stored; the workspace then replaces the screen. */
  readonly onSession: (session: MobileSession) => Promise<void> | void;
};

export type LoginInput = 'company' | 'email' | 'password' | 'code';

export type LoginState = {
  readonly company: string;
  readonly email: string;
  readonly password: string;
  readonly code: string;
  /** Set once the server asks for a second factor; from then on the screen is in the code step. */
  readonly challenge: string | undefined;
  readonly error: string | undefined;
  readonly busy: boolean;
};

/**
 * A success answer that cannot be read is not the user's fault and has no server text; without a
 * line of its own the press would look ignored.
 */
export const unreadableAnswerMessage =
  'No fue posible leer la respuesta de Orvanta CRM. Inténtalo nuevamente.';

const initialState: LoginState = {
  company: '',
  email: '',
  password: '',
  code: '',
  challenge: undefined,
  error: undefined,
  busy: false,
};

/**
 * The sign-in screen's steps, without any rendering: inputs, the second-factor step, the busy
 * flag and the error line. The screen attaches it while shown; results that arrive after it
 * was detached change nothing.
 */
export class LoginFlow {
  private current: LoginState = initialState;
  private readonly listeners = new Set<() => void>();
  private shown = false;

  readonly getState = (): LoginState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The screen is shown (again: a remount reuses the same flow). */
  attach(): void {
    this.shown = true;
  }

  /** The screen is gone: later results are dropped. */
  detach(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  get inCodeStep(): boolean {
    return this.current.challenge !== undefined;
  }

  /** Texts are kept exactly as typed: the server decides what is valid. */
  setInput(input: LoginInput, text: string): void {
    if (this.current[input] === text) return;
    this.update({ [input]: text });
  }

  /**
   * The button's action. A press while busy does nothing (the button is disabled as well), so
   * one submit runs at a time.
   */
  async submit(services: LoginServices): Promise<void> {
    if (this.current.busy) return;
    this.update({ busy: true, error: undefined });
    try {
      const deviceId = await services.sessionStore.deviceId();
      let session: MobileSession;
      const challenge = this.current.challenge;
      if (challenge !== undefined) {
        session = await services.client.verifyMfa(challenge, this.current.code, deviceId);
      } else {
        const { company, email, password } = this.current;
        const result: MobileLoginResult = await services.client.login(
          deviceId,
          email,
          password,
          company,
        );
        if (result.kind === 'mfa') {
          if (this.shown) this.update({ challenge: result.challenge });
          return;
        }
        session = result.session;
      }
      // Stored first, so that a session the workspace accepts survives a restart.
      await services.sessionStore.write(session);
      if (!this.shown) return;
      await services.onSession(session);
    } catch (error) {
      if (!this.shown) return;
      if (error instanceof MobileAuthException) {
        this.update({ error: error.message });
      } else if (error instanceof MobileDataError) {
        this.update({ error: unreadableAnswerMessage });
      }
      // Anything else (the secure store refusing a write, say) shows nothing; busy still clears.
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  private update(change: Partial<LoginState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
