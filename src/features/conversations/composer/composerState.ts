import {
  MobileCommand,
  MobileRequestCancelled,
  type MobileAuthClient,
  type MobilePaymentMethod,
  type MobileQuickReply,
} from '../../../data';
import { failureMessage } from '../../../ui/page/PageLoadState';
import { ScreenState } from '../../../ui/page/ScreenState';
import type { AttachmentsState } from '../attachments/attachmentsState';
import type { OpenPage } from '../../../ui/page/page';
import type { ConversationInput } from '../conversation/conversationInput';
import {
  ComposerMenuAction,
  PICKER_EXTENSIONS,
  deliveredNotice,
  deliveryOf,
  type Delivery,
} from './composerRules';
import { noticeText } from './composerText';

export type ComposerView = {
  readonly composerText: string;
  /** Counts the times the field's text was replaced by the app: the cursor goes to its end. */
  readonly composerTextReplaced: number;
  /** The one status line: what the last send, staging or attention change did. */
  readonly notice: string | undefined;
  readonly sending: boolean;
  /** A file is on its way: the send can be cancelled. */
  readonly uploading: boolean;
  readonly loadingQuickReplies: boolean;
  /** Text replies to this conversation still waiting in the workspace's queue. */
  readonly pendingReplies: number;
};

/** The calls the composer makes itself. */
export type ComposerClient = Pick<
  MobileAuthClient,
  'quickReplies' | 'sendQuickReply' | 'paymentMethods' | 'sendPaymentMethod' | 'sendMedia'
>;

/** The sheets the composer asks with; the answer is the chosen entry, or none. */
export type ComposerPrompt =
  | { readonly kind: 'composerActions' }
  | { readonly kind: 'quickReplies'; readonly replies: readonly MobileQuickReply[] }
  | { readonly kind: 'paymentMethods'; readonly methods: readonly MobilePaymentMethod[] };

/** What the composer reaches of the page around it. */
export type ComposerHost = {
  ask(prompt: ComposerPrompt): Promise<string | undefined>;
  /** The conversation again from the server, once something went. */
  reload(): Promise<void>;
};

/**
 * The reply bar: the text, the share sheet, quick replies and payment methods, and the one send
 * of whatever is staged. Nothing is listed before the server has it: after a send the page
 * reloads. A text reply goes through the workspace's queue, whose waiting replies are counted.
 */
export class ComposerState extends ScreenState<ComposerView> {
  private stopListening: (() => void) | undefined;
  /** The file's send in progress, for its cancel. */
  private upload: AbortController | undefined;

  constructor(
    private readonly page: OpenPage<ConversationInput, void, ComposerClient>,
    private readonly attachments: AttachmentsState,
    private readonly host: ComposerHost,
  ) {
    super({
      composerText: '',
      composerTextReplaced: 0,
      notice: undefined,
      sending: false,
      uploading: false,
      loadingQuickReplies: false,
      pendingReplies: 0,
    });
  }

  private get view(): ComposerView {
    return this.getSnapshot();
  }

  private get conversationId(): string {
    return this.page.request.conversation.id;
  }

  override attach(): Promise<void> {
    const started = super.attach();
    if (this.stopListening === undefined) {
      const { outbox } = this.page.request;
      const count = () =>
        this.updateIfShown({ pendingReplies: outbox.pendingReplies(this.conversationId) });
      this.stopListening = outbox.onPendingChange(count);
      count();
    }
    return started;
  }

  protected override stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  setComposerText(text: string): void {
    this.update({ composerText: text });
  }

  /** The status line says this now (while the page is shown). */
  tell(notice: string): void {
    this.updateIfShown({ notice });
  }

  /**
   * Sends one thing: a pending visual quick reply, else a pending file, else the text through
   * the workspace's queue. After it went the page reloads, which lists it once the server has
   * it; a refusal keeps everything staged and tells the server's words.
   */
  readonly send = async (): Promise<void> => {
    const { composerText, sending } = this.view;
    const { pendingAttachment, pendingVisualQuickReply } = this.attachments.getSnapshot();
    const delivery = deliveryOf(composerText, pendingAttachment, pendingVisualQuickReply);
    if (delivery === undefined || sending) return;
    this.update({ sending: true, notice: undefined });
    try {
      const confirmed = await this.deliver(delivery);
      if (!this.isShown) return;
      this.attachments.clear();
      this.update({
        // What was typed while it went is the user's next reply, not lost with this one.
        composerText: this.view.composerText === composerText ? '' : this.view.composerText,
        notice: deliveredNotice(delivery, confirmed),
      });
      await this.host.reload();
    } catch (error) {
      // Cancelled by the user: the file stays staged for another try.
      if (error instanceof MobileRequestCancelled) this.tell(noticeText.sendCancelled);
      else this.noticeOf(error);
    } finally {
      this.updateIfShown({ sending: false });
    }
  };

  /** Stops the file on its way: nothing more of it is sent. */
  cancelUpload(): void {
    this.upload?.abort();
  }

  /** True when the server confirmed it; false for a text only queued. */
  private async deliver(delivery: Delivery): Promise<boolean> {
    const { client, session, outbox } = this.page.request;
    switch (delivery.kind) {
      case 'quickReply':
        await client.sendQuickReply(session, this.conversationId, delivery.replyId, delivery.body);
        return true;
      case 'media': {
        const upload = new AbortController();
        this.upload = upload;
        this.update({ uploading: true });
        try {
          await client.sendMedia(
            session,
            this.conversationId,
            delivery.bytes,
            delivery.fileName,
            delivery.contentType,
            delivery.caption,
            { signal: upload.signal },
          );
        } finally {
          if (this.upload === upload) this.upload = undefined;
          this.updateIfShown({ uploading: false });
        }
        return true;
      }
      case 'text':
        return outbox.queueConversationMessage(
          MobileCommand.sendConversationMessage(delivery.text, this.conversationId),
        );
    }
  }

  /** The share sheet; the chosen tile's action runs once it has closed. */
  readonly openComposerActions = async (): Promise<void> => {
    if (this.view.sending) return;
    const action = await this.host.ask({ kind: 'composerActions' });
    if (!this.isShown) return;
    switch (action) {
      case ComposerMenuAction.photo:
        return this.attachments.chooseAttachment(PICKER_EXTENSIONS.photo);
      case ComposerMenuAction.video:
        return this.attachments.chooseAttachment(PICKER_EXTENSIONS.video);
      case ComposerMenuAction.document:
        return this.attachments.chooseAttachment(PICKER_EXTENSIONS.document);
      case ComposerMenuAction.voice:
        return this.attachments.toggleVoiceNote();
      case ComposerMenuAction.quickReply:
        return this.pickQuickReply();
      case ComposerMenuAction.paymentMethod:
        return this.pickPaymentMethod();
    }
  };

  /** The company's quick replies: a plain one fills the field, a visual one is staged. */
  readonly pickQuickReply = async (): Promise<void> => {
    if (this.view.loadingQuickReplies) return;
    this.update({ loadingQuickReplies: true });
    try {
      const replies = await this.page.request.client.quickReplies(this.page.request.session);
      if (!this.isShown) return;
      const choice = await this.host.ask({ kind: 'quickReplies', replies });
      const reply = choice === undefined ? undefined : replies[Number(choice)];
      if (reply === undefined || !this.isShown) return;
      this.attachments.stageVisualReply(reply.hasImage ? reply : undefined);
      this.update({
        composerText: reply.body,
        composerTextReplaced: this.view.composerTextReplaced + 1,
        notice: reply.hasImage ? noticeText.visualReplyReady : noticeText.quickReplyReady,
      });
    } catch (error) {
      this.noticeOf(error);
    } finally {
      this.updateIfShown({ loadingQuickReplies: false });
    }
  };

  /** A payment account of the company, sent as soon as it is chosen. */
  readonly pickPaymentMethod = async (): Promise<void> => {
    const { client, session } = this.page.request;
    try {
      const methods = await client.paymentMethods(session);
      if (!this.isShown) return;
      if (methods.length === 0) {
        this.update({ notice: noticeText.noPaymentMethods });
        return;
      }
      const choice = await this.host.ask({ kind: 'paymentMethods', methods });
      const method = choice === undefined ? undefined : methods[Number(choice)];
      if (method === undefined || !this.isShown) return;
      this.update({ sending: true });
      await client.sendPaymentMethod(session, method.id, this.conversationId);
      if (!this.isShown) return;
      this.update({ notice: noticeText.paymentMethodSent(method.hasQr) });
      await this.host.reload();
    } catch (error) {
      this.noticeOf(error);
    } finally {
      this.updateIfShown({ sending: false });
    }
  };

  /** A refusal in the status line; anything else is a fault of ours and goes on. */
  private noticeOf(error: unknown): void {
    const message = failureMessage(error);
    if (message === undefined) throw error;
    this.updateIfShown({ notice: message });
  }
}
