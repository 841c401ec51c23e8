import type {
  MobileAuthClient,
  MobileConversationAgentControl,
  MobileTeamMember,
} from '../../../data';
import { failureMessage } from '../../../ui/page/PageLoadState';
import { ScreenState } from '../../../ui/page/ScreenState';
import type { OpenPage } from '../../../ui/page/page';
import type { ConversationInput } from '../conversation/conversationInput';
import { AUTOMATED, attentionText } from './attentionText';

export type AttentionView = {
  /** Who attends, as the server last said; none before the conversation has loaded. */
  readonly agentControl: MobileConversationAgentControl | undefined;
  readonly changingAttention: boolean;
};

export type AttentionClient = Pick<
  MobileAuthClient,
  'setConversationAgentControl' | 'assignConversation' | 'teamMembers'
>;

/** The sheets attention and assignment ask with; the answer is the chosen mode or member. */
export type AttentionPrompt =
  | { readonly kind: 'attention'; readonly control: MobileConversationAgentControl }
  | { readonly kind: 'assign'; readonly members: readonly MobileTeamMember[] };

/** What attention reaches of the page around it. */
export type AttentionHost = {
  ask(prompt: AttentionPrompt): Promise<string | undefined>;
  /** The conversation again from the server, which reads who attends once more. */
  reload(): Promise<void>;
  /** The composer's status line. */
  tell(notice: string): void;
};

/**
 * Who attends the conversation, the automated agent or people, switched for this conversation
 * only; and, for supervisors and administrators, whom it is assigned to.
 */
export class AttentionState extends ScreenState<AttentionView> {
  constructor(
    private readonly page: OpenPage<ConversationInput, void, AttentionClient>,
    private readonly host: AttentionHost,
  ) {
    super({ agentControl: undefined, changingAttention: false });
  }

  private get conversationId(): string {
    return this.page.request.conversation.id;
  }

  /** Who attends, as the conversation's load read it. */
  show(agentControl: MobileConversationAgentControl): void {
    this.updateIfShown({ agentControl });
  }

  /** Lets the user hand the conversation to the automated agent or to people. */
  readonly changeAttention = async (): Promise<void> => {
    const { agentControl: current, changingAttention } = this.getSnapshot();
    if (current === undefined || changingAttention) return;
    const mode = await this.host.ask({ kind: 'attention', control: current });
    if (mode === undefined || mode === current.mode || !this.isShown) return;
    // The sheet does not offer it; the server would refuse it with the same words.
    if (mode === AUTOMATED && current.doNotContact) return;
    this.update({ changingAttention: true });
    try {
      const control = await this.page.request.client.setConversationAgentControl(
        this.page.request.session,
        this.conversationId,
        mode,
      );
      if (!this.isShown) return;
      this.update({ agentControl: control });
      this.host.tell(attentionText.changed(mode));
      await this.host.reload();
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      if (this.isShown) this.host.tell(message);
    } finally {
      this.updateIfShown({ changingAttention: false });
    }
  };

  /** Gives the conversation to a member of the team, or to no one; not reloaded after. */
  readonly assign = async (): Promise<void> => {
    const { client, session } = this.page.request;
    let members: readonly MobileTeamMember[];
    try {
      members = await client.teamMembers(session);
    } catch (error) {
      this.snackbar(error);
      return;
    }
    if (!this.isShown) return;
    const choice = await this.host.ask({ kind: 'assign', members });
    if (choice === undefined || !this.isShown) return;
    try {
      await client.assignConversation(
        session,
        this.conversationId,
        choice === '' ? undefined : choice,
      );
      if (this.isShown) this.page.feedback.showSnackbar(attentionText.reassigned);
    } catch (error) {
      this.snackbar(error);
    }
  };

  /** A failure the user can be told about, in a snack bar while the page is shown. */
  private snackbar(error: unknown): void {
    const message = failureMessage(error);
    if (message === undefined) throw error;
    if (this.isShown) this.page.feedback.showSnackbar(message);
  }
}
