import type { MobileAuthClient, MobileTeamMember } from '../../../data';
import { failureMessage, PageLoadState, type PageLoadView } from '../../../ui/page/PageLoadState';
import type { ConfirmDialog } from '../../../ui/page/feedback';
import type { OpenPage } from '../../../ui/page/page';
import type { TeamInput } from './teamInput';
import { InvitationState } from './invitationState';
import {
  accessDialog,
  availabilityDialog,
  INVITATION_CREATED,
  memberTap,
  type SheetAnswer,
} from './teamText';

export type TeamView = PageLoadView<readonly MobileTeamMember[]> & {
  /** The member whose sheet of actions is open (administrators only). */
  readonly sheet: MobileTeamMember | undefined;
  /** The open invitation dialog (administrators only). */
  readonly invitation: InvitationState | undefined;
};

export type TeamClient = Pick<
  MobileAuthClient,
  'teamMembers' | 'setTeamAvailability' | 'setTeamAccess' | 'inviteTeamMember'
>;

/**
 * The team with its availability and load. Supervisors pause and resume their sellers;
 * administrators also suspend and restore access and invite members. Each change is a short
 * sequence (dialog, request, reload) with no busy flag: the server checks every change.
 */
export class TeamState extends PageLoadState<readonly MobileTeamMember[], TeamView> {
  /** The session's role text is exactly "ADMIN"; every other role here acts as a supervisor. */
  readonly isAdmin: boolean;
  #sheetAnswer: ((answer: SheetAnswer | undefined) => void) | undefined;

  constructor(private readonly page: OpenPage<TeamInput, void, TeamClient>) {
    super({ data: undefined, error: undefined, sheet: undefined, invitation: undefined });
    this.isAdmin = page.request.session.role === 'ADMIN';
  }

  protected fetch(): Promise<readonly MobileTeamMember[]> {
    return this.page.request.client.teamMembers(this.page.request.session);
  }

  /** A row's tap; rows without an action for this role do nothing. */
  readonly tap = (member: MobileTeamMember): Promise<void> => {
    switch (memberTap(member, this.isAdmin)) {
      case 'manage':
        return this.manageMember(member);
      case 'availability':
        return this.toggleAvailability(member);
      default:
        return Promise.resolve();
    }
  };

  readonly toggleAvailability = (member: MobileTeamMember): Promise<void> =>
    this.change(availabilityDialog(member), (client, session) =>
      client.setTeamAvailability(session, member.id, !member.available),
    );

  readonly toggleAccess = (member: MobileTeamMember): Promise<void> =>
    this.change(accessDialog(member), (client, session) =>
      client.setTeamAccess(session, member.id, !member.disabled),
    );

  readonly manageMember = async (member: MobileTeamMember): Promise<void> => {
    if (!this.isAdmin) return;
    this.#sheetAnswer?.(undefined);
    const answer = await new Promise<SheetAnswer | undefined>((resolve) => {
      this.#sheetAnswer = resolve;
      this.update({ sheet: member });
    });
    if (!this.isShown) return;
    if (answer === 'availability') await this.toggleAvailability(member);
    else if (answer === 'access') await this.toggleAccess(member);
  };

  /** The sheet closed: with the entry chosen, or none when it was dismissed. */
  readonly answerSheet = (answer: SheetAnswer | undefined): void => {
    const settle = this.#sheetAnswer;
    this.#sheetAnswer = undefined;
    this.update({ sheet: undefined });
    settle?.(answer);
  };

  readonly inviteMember = async (): Promise<void> => {
    if (!this.isAdmin || this.getSnapshot().invitation !== undefined) return;
    const { client, session } = this.page.request;
    const invitation = new InvitationState(client, session);
    this.update({ invitation });
    const yes = await invitation.closed;
    // However it closed, the dialog and its inputs go.
    this.update({ invitation: undefined });
    if (!yes || !this.isShown) return;
    this.page.feedback.showSnackbar(INVITATION_CREATED);
    await this.load();
  };

  protected override stop(): void {
    this.answerSheet(undefined);
    this.getSnapshot().invitation?.dismiss();
  }

  private async change(
    dialog: ConfirmDialog,
    send: (client: TeamClient, session: OpenPage['request']['session']) => Promise<unknown>,
  ): Promise<void> {
    if (!(await this.page.feedback.confirm(dialog))) return;
    try {
      await send(this.page.request.client, this.page.request.session);
      if (this.isShown) await this.load();
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      if (this.isShown) this.page.feedback.showSnackbar(message);
    }
  }
}
