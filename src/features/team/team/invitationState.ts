import type { MobileAuthClient, MobileSession } from '../../../data';
import { failureMessage } from '../../../ui/page/PageLoadState';
import { ScreenState } from '../../../ui/page/ScreenState';
import { INVALID_INVITATION, type InvitableRole } from './teamText';

export type InvitationView = {
  readonly name: string;
  readonly email: string;
  readonly role: InvitableRole;
  readonly error: string | undefined;
  readonly sending: boolean;
};

export type InvitationClient = Pick<MobileAuthClient, 'inviteTeamMember'>;

/**
 * The invitation dialog, created when it opens: its inputs, the role, the error line and the
 * sending flag. `closed` settles once: true after the server accepted the invitation, false when
 * the dialog was cancelled or dismissed (a request already sent then completes unseen).
 */
let invitations = 0;

export class InvitationState extends ScreenState<InvitationView> {
  /** Tells one opening of the dialog from the next. */
  readonly id = ++invitations;
  readonly closed: Promise<boolean>;
  #settle: (yes: boolean) => void = () => undefined;
  #open = true;

  constructor(
    private readonly client: InvitationClient,
    private readonly session: MobileSession,
  ) {
    super({ name: '', email: '', role: 'SELLER', error: undefined, sending: false });
    this.closed = new Promise<boolean>((resolve) => {
      this.#settle = resolve;
    });
  }

  get isOpen(): boolean {
    return this.#open;
  }

  readonly setName = (name: string): void => this.update({ name });
  readonly setEmail = (email: string): void => this.update({ email });

  readonly setRole = (role: InvitableRole): void => {
    if (!this.getSnapshot().sending) this.update({ role });
  };

  readonly submit = async (): Promise<void> => {
    const { name, email, role, sending } = this.getSnapshot();
    if (sending || !this.#open) return;
    if (name.trim() === '' || !email.includes('@')) {
      this.update({ error: INVALID_INVITATION });
      return;
    }
    this.update({ sending: true, error: undefined });
    try {
      await this.client.inviteTeamMember(this.session, email.trim(), name.trim(), role);
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      // The inputs stay as typed, to be corrected and sent again.
      if (this.#open) this.update({ sending: false, error: message });
      return;
    }
    this.close(true);
  };

  /** "Cancelar": not while sending (the button is disabled then). */
  readonly cancel = (): void => {
    if (!this.getSnapshot().sending) this.close(false);
  };

  /** Tapping outside or going back: answers no even while sending. */
  readonly dismiss = (): void => this.close(false);

  private close(yes: boolean): void {
    if (!this.#open) return;
    this.#open = false;
    this.#settle(yes);
  }
}
