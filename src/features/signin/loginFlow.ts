import type { MobileLoginResult } from '../../data/auth';
import type { MobileAuthClient, MobileSession, MobileSessionStore } from '../../data';
import { failureMessage } from '../../ui/page/failureMessage';
import { ScreenState } from '../../ui/page/ScreenState';

/** What the sign-in screen needs from the shared services. */
export type LoginServices = {
  readonly client: Pick<MobileAuthClient, 'login' | 'verifyMfa'>;
  readonly sessionStore: Pick<MobileSessionStore, 'deviceId' | 'write'>;
  /** Receives the new session once it is stored; the workspace then replaces the screen. */
  readonly onSession: (session: MobileSession) => Promise<void> | void;
  /** Told each time the form is sent: the workspace gets ready while the server answers. */
  readonly onSubmit?: () => void;
  /** Told when a field is focused: what the sign-in needs next loads while the user types. */
  readonly onBegin?: () => void;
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

/** Shown for a failure that is not the server's refusal (the device's secure store, say). */
export const SIGN_IN_FAILED =
  'No fue posible iniciar sesión en este dispositivo. Cierra Orvanta CRM, vuelve a abrirlo e inténtalo nuevamente.';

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
export class LoginFlow extends ScreenState<LoginState> {
  constructor() {
    super(initialState);
  }

  private get current(): LoginState {
    return this.getSnapshot();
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
    services.onSubmit?.();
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
          this.updateIfShown({ challenge: result.challenge });
          return;
        }
        session = result.session;
      }
      // Stored first, so that a session the workspace accepts survives a restart.
      await services.sessionStore.write(session);
      if (!this.isShown) return;
      await services.onSession(session);
    } catch (error) {
      if (!this.isShown) return;
      // Every failure gets words: a refusal its own, anything else (the device's store refusing,
      // say) the screen's, so a press never ends in silence.
      this.update({ error: failureMessage(error) ?? SIGN_IN_FAILED });
    } finally {
      this.updateIfShown({ busy: false });
    }
  }
}
