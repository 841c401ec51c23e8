import {
  MobileCommand,
  notSeller,
  type MobileAuthClient,
  type MobileConversationAgentControl,
  type MobileConversationDetail,
  type MobilePaymentMethod,
  type MobileQuickReply,
  type MobileTeamMember,
} from '../../../data';
import type { AttachmentFacility } from '../../../platform/attachments';
import { detectContentType } from '../../../platform/attachments/mime';
import type { AudioFacility, VoiceRecorder } from '../../../platform/audio';
import { failureMessage } from '../../../ui/page/PageLoadState';
import { ScreenState } from '../../../ui/page/ScreenState';
import type { OpenPage } from '../../../ui/page/page';
import { AUTOMATED, attentionText } from '../attention/attentionText';
import {
  ComposerMenuAction,
  MAX_ATTACHMENT_BYTES,
  PICKER_EXTENSIONS,
  VOICE_NOTE_SETTINGS,
  deliveredNotice,
  deliveryOf,
  recordingFileName,
  supportedOutgoingType,
  voiceNoteFileName,
  type Delivery,
  type PendingAttachment,
} from '../composer/composerRules';
import { noticeText } from '../composer/composerText';
import { ConversationAction } from './conversationActions';
import { detailText } from './conversationText';
import type { ConversationInput } from './conversationInput';

/** The calls the page makes itself. */
export type ConversationClient = Pick<
  MobileAuthClient,
  | 'conversationDetail'
  | 'conversationAgentControl'
  | 'setConversationAgentControl'
  | 'assignConversation'
  | 'teamMembers'
  | 'quickReplies'
  | 'sendQuickReply'
  | 'paymentMethods'
  | 'sendPaymentMethod'
  | 'sendMedia'
>;

export type ConversationPage = OpenPage<ConversationInput, void>;

export type { PendingAttachment } from '../composer/composerRules';

/** What the composer reaches on the device: files, the microphone and the clock. */
export type ComposerDevices = {
  readonly attachments: AttachmentFacility;
  readonly audio: AudioFacility;
  readonly now: () => number;
};

/** A bottom sheet the page is waiting on; its answer settles the step that opened it. */
export type DetailSheet =
  | { readonly kind: 'attention'; readonly control: MobileConversationAgentControl }
  | { readonly kind: 'assign'; readonly members: readonly MobileTeamMember[] }
  | { readonly kind: 'composerActions' }
  | { readonly kind: 'quickReplies'; readonly replies: readonly MobileQuickReply[] }
  | { readonly kind: 'paymentMethods'; readonly methods: readonly MobilePaymentMethod[] };

export type LiveConversationDetailView = {
  readonly detail: MobileConversationDetail | undefined;
  readonly agentControl: MobileConversationAgentControl | undefined;
  /** Shown only while no detail has ever arrived. */
  readonly loadError: string | undefined;
  readonly menuOpen: boolean;
  readonly sheet: DetailSheet | undefined;
  readonly changingAttention: boolean;
  /** The composer's one status line: what the last send or attention change did. */
  readonly notice: string | undefined;
  // The composer's own values: its operations use them, the view draws them.
  readonly composerText: string;
  /** Counts the times the field's text was replaced by the app: the cursor goes to its end. */
  readonly composerTextReplaced: number;
  readonly sending: boolean;
  readonly loadingQuickReplies: boolean;
  readonly pendingAttachment: PendingAttachment | undefined;
  readonly pendingVisualQuickReply: MobileQuickReply | undefined;
  readonly recording: boolean;
};

/** What the message list lets the page do with it while it is drawn. */
export interface MessageList {
  /** Without animation, to where the latest message is in view. */
  jumpToLatest(): void;
}

/** The waits of the scroll to the latest message; timers and frames unless a test says. */
export type ScrollClock = {
  wait(ms: number): Promise<void>;
  nextFrame(): Promise<void>;
};

const browserClock: ScrollClock = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  nextFrame: () =>
    new Promise((resolve) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
      else setTimeout(resolve, 0);
    }),
};

/**
 * The tries of the scroll to the latest message, each after this wait and the next frame: the
 * list lays out the last messages over a few frames, and a late image can push them down.
 */
export const SCROLL_WAITS_MS: readonly number[] = Object.freeze([0, 120, 420, 900]);

type WaitingSheet = {
  readonly sheet: DetailSheet;
  readonly answer: (choice: string | undefined) => void;
};

/**
 * One conversation: its detail and who attends it, loaded together; the scroll to its latest
 * message; its menu; the attention switch and the assignment. The composer's operations work on
 * the composer values of the same view.
 */
export class LiveConversationDetailState extends ScreenState<LiveConversationDetailView> {
  private scrollGeneration = 0;
  private messageList: MessageList | undefined;
  private readonly sheets: WaitingSheet[] = [];
  private recorder: VoiceRecorder | undefined;
  /** A voice toggle in progress: the next one waits for nothing and does nothing. */
  private togglingVoice = false;

  constructor(
    private readonly page: ConversationPage,
    private readonly clock: ScrollClock = browserClock,
    private readonly devices: ComposerDevices = page.request.devices,
  ) {
    super({
      detail: undefined,
      agentControl: undefined,
      loadError: undefined,
      menuOpen: false,
      sheet: undefined,
      changingAttention: false,
      notice: undefined,
      composerText: '',
      composerTextReplaced: 0,
      sending: false,
      loadingQuickReplies: false,
      pendingAttachment: undefined,
      pendingVisualQuickReply: undefined,
      recording: false,
    });
  }

  private get view(): LiveConversationDetailView {
    return this.getSnapshot();
  }

  private get client(): ConversationClient {
    return this.page.request.client;
  }

  private get conversationId(): string {
    return this.page.request.conversation.id;
  }

  protected override start(): Promise<void> {
    return this.load();
  }

  protected override stop(): void {
    this.messageList = undefined;
    for (const waiting of this.sheets.splice(0)) waiting.answer(undefined);
    // A recording in progress ends with the page; its file is not used.
    this.recorder?.release();
    this.recorder = undefined;
  }

  /**
   * The detail and the agent control, asked for together. Both must arrive for either to be
   * shown; a failure keeps what is shown and stores the first failure's message.
   */
  readonly load = async (): Promise<void> => {
    this.update({ loadError: undefined });
    const { session } = this.page.request;
    const failures: unknown[] = [];
    const noted = <T>(call: Promise<T>) =>
      call.catch((error: unknown) => {
        failures.push(error);
        return undefined;
      });
    const [detail, agentControl] = await Promise.all([
      noted(this.client.conversationDetail(session, this.conversationId)),
      noted(this.client.conversationAgentControl(session, this.conversationId)),
    ]);
    if (detail !== undefined && agentControl !== undefined) {
      if (this.updateIfShown({ detail, agentControl })) void this.scrollToLatest();
      return;
    }
    // The first failure the user can be told about, in the order they came back.
    const message = failures.map(failureMessage).find((text) => text !== undefined);
    if (message === undefined) throw failures[0];
    this.updateIfShown({ loadError: message });
  };

  /** The message list is drawn (or gone, with undefined). */
  attachMessageList(list: MessageList | undefined): void {
    this.messageList = list;
  }

  /**
   * Jumps to the latest message after each wait, until a newer call takes over, the page
   * closes, or there is no message list to move.
   */
  readonly scrollToLatest = async (): Promise<void> => {
    this.scrollGeneration += 1;
    const generation = this.scrollGeneration;
    for (const ms of SCROLL_WAITS_MS) {
      if (ms > 0) await this.clock.wait(ms);
      await this.clock.nextFrame();
      const list = this.messageList;
      if (!this.isShown || generation !== this.scrollGeneration || list === undefined) return;
      list.jumpToLatest();
    }
  };

  // ---- Menu -------------------------------------------------------------------------------

  openMenu(): void {
    this.update({ menuOpen: true });
  }

  closeMenu(): void {
    if (this.view.menuOpen) this.update({ menuOpen: false });
  }

  /** A menu entry: the page it opens, awaited; only the profile reloads after it. */
  readonly choose = async (action: ConversationAction): Promise<void> => {
    this.closeMenu();
    const { request, navigator } = this.page;
    const { conversation } = request;
    switch (action) {
      case ConversationAction.profile: {
        const { detail } = this.view;
        if (detail === undefined) return;
        // Whatever the profile answers, what it may have saved shows on return.
        await navigator.open('contactProfile', {
          conversation,
          phoneNumber: detail.phoneNumber,
          profile: detail.profile,
        });
        if (this.isShown) await this.load();
        return;
      }
      case ConversationAction.commercial:
        await navigator.open('commercialRecord', { conversation });
        return;
      case ConversationAction.catalog:
        await navigator.open('catalog', { conversation });
        return;
      case ConversationAction.timeline:
        await navigator.open('timeline', { conversation });
        return;
      case ConversationAction.assign:
        if (notSeller(request.session.role)) await this.assign();
        return;
    }
  };

  // ---- Sheets -----------------------------------------------------------------------------

  /** Shows the sheet (after any already waiting) and settles with its answer. */
  private ask(sheet: DetailSheet): Promise<string | undefined> {
    return new Promise((answer) => {
      this.sheets.push({ sheet, answer });
      if (this.sheets.length === 1) this.update({ sheet });
    });
  }

  /** The open sheet's choice, or undefined when it was closed without one. */
  answerSheet(choice: string | undefined): void {
    const waiting = this.sheets.shift();
    if (waiting === undefined) return;
    this.update({ sheet: this.sheets[0]?.sheet });
    waiting.answer(choice);
  }

  // ---- Attention and assignment -----------------------------------------------------------

  /** Lets the user hand the conversation to the automated agent or to people. */
  readonly changeAttention = async (): Promise<void> => {
    const { agentControl: current, changingAttention } = this.view;
    if (current === undefined || changingAttention) return;
    const mode = await this.ask({ kind: 'attention', control: current });
    if (mode === undefined || mode === current.mode || !this.isShown) return;
    // The sheet does not offer it; the server would refuse it with the same words.
    if (mode === AUTOMATED && current.doNotContact) return;
    this.update({ changingAttention: true });
    try {
      const control = await this.client.setConversationAgentControl(
        this.page.request.session,
        this.conversationId,
        mode,
      );
      if (!this.isShown) return;
      this.update({ agentControl: control, notice: attentionText.changed(mode) });
      await this.load();
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ notice: message });
    } finally {
      this.updateIfShown({ changingAttention: false });
    }
  };

  /** Supervisors and administrators give the conversation to a member, or to no one. */
  private async assign(): Promise<void> {
    const { session } = this.page.request;
    let members: readonly MobileTeamMember[];
    try {
      members = await this.client.teamMembers(session);
    } catch (error) {
      this.tell(error);
      return;
    }
    if (!this.isShown) return;
    const choice = await this.ask({ kind: 'assign', members });
    if (choice === undefined || !this.isShown) return;
    try {
      await this.client.assignConversation(
        session,
        this.conversationId,
        choice === '' ? undefined : choice,
      );
      if (this.isShown) this.page.feedback.showSnackbar(detailText.reassigned);
    } catch (error) {
      this.tell(error);
    }
  }

  /** A failure the user can be told about, in a snack bar while the page is shown. */
  private tell(error: unknown): void {
    const message = failureMessage(error);
    if (message === undefined) throw error;
    if (this.isShown) this.page.feedback.showSnackbar(message);
  }

  // ---- Composer ---------------------------------------------------------------------------

  setComposerText(text: string): void {
    this.update({ composerText: text });
  }

  /** The pending file goes; the notice and a pending visual quick reply stay. */
  removeAttachment(): void {
    this.update({ pendingAttachment: undefined });
  }

  /**
   * Sends one thing: a pending visual quick reply, else a pending file, else the text through
   * the workspace's queue. After it went the page reloads, which lists it once the server has
   * it; a refusal keeps everything staged and tells the server's words.
   */
  readonly send = async (): Promise<void> => {
    const { composerText, pendingAttachment, pendingVisualQuickReply, sending } = this.view;
    const delivery = deliveryOf(composerText, pendingAttachment, pendingVisualQuickReply);
    if (delivery === undefined || sending) return;
    this.update({ sending: true, notice: undefined });
    try {
      const confirmed = await this.deliver(delivery);
      if (!this.isShown) return;
      this.update({
        // What was typed while it went is the user's next reply, not lost with this one.
        composerText: this.view.composerText === composerText ? '' : this.view.composerText,
        pendingAttachment: undefined,
        pendingVisualQuickReply: undefined,
        notice: deliveredNotice(delivery, confirmed),
      });
      await this.load();
    } catch (error) {
      this.noticeOf(error);
    } finally {
      this.updateIfShown({ sending: false });
    }
  };

  /** True when the server confirmed it; false for a text only queued. */
  private async deliver(delivery: Delivery): Promise<boolean> {
    const { client, session } = this.page.request;
    switch (delivery.kind) {
      case 'quickReply':
        await client.sendQuickReply(session, this.conversationId, delivery.replyId, delivery.body);
        return true;
      case 'media':
        await client.sendMedia(
          session,
          this.conversationId,
          delivery.bytes,
          delivery.fileName,
          delivery.contentType,
          delivery.caption,
        );
        return true;
      case 'text':
        return this.page.request.outbox.queueConversationMessage(
          MobileCommand.sendConversationMessage(delivery.text, this.conversationId),
        );
    }
  }

  /** The share sheet; the chosen tile's action runs once it has closed. */
  readonly openComposerActions = async (): Promise<void> => {
    if (this.view.sending) return;
    const action = await this.ask({ kind: 'composerActions' });
    if (!this.isShown) return;
    switch (action) {
      case ComposerMenuAction.photo:
        return this.chooseAttachment(PICKER_EXTENSIONS.photo);
      case ComposerMenuAction.video:
        return this.chooseAttachment(PICKER_EXTENSIONS.video);
      case ComposerMenuAction.document:
        return this.chooseAttachment(PICKER_EXTENSIONS.document);
      case ComposerMenuAction.voice:
        return this.toggleVoiceNote();
      case ComposerMenuAction.quickReply:
        return this.pickQuickReply();
      case ComposerMenuAction.paymentMethod:
        return this.pickPaymentMethod();
    }
  };

  /** One file of these extensions, staged for the next send once its type is one that may go. */
  readonly chooseAttachment = async (extensions: readonly string[]): Promise<void> => {
    const { attachments } = this.devices;
    try {
      const picked = await attachments.pickFile(extensions);
      if (picked === undefined || !this.isShown) return;
      if (picked.size !== undefined && picked.size > MAX_ATTACHMENT_BYTES) {
        this.update({ notice: noticeText.unsupportedFile });
        return;
      }
      const bytes = await attachments.readAttachmentFile(picked.path);
      if (!this.isShown) return;
      if (bytes.length === 0) {
        this.update({ notice: noticeText.emptyFile });
        return;
      }
      const contentType =
        detectContentType(picked.name, bytes.subarray(0, 16)) ?? 'application/octet-stream';
      if (!supportedOutgoingType(contentType)) {
        this.update({ notice: noticeText.unsupportedFile });
        return;
      }
      this.update({
        pendingAttachment: { bytes, fileName: picked.name, contentType },
        pendingVisualQuickReply: undefined,
        notice: noticeText.fileReady,
      });
    } catch {
      this.updateIfShown({ notice: noticeText.pickFailed });
    }
  };

  /** Starts a voice note, or ends the one being recorded and stages it. */
  readonly toggleVoiceNote = async (): Promise<void> => {
    if (this.view.sending || this.togglingVoice) return;
    this.togglingVoice = true;
    try {
      if (this.view.recording) await this.finishVoiceNote();
      else await this.startVoiceNote();
    } finally {
      this.togglingVoice = false;
    }
  };

  private async startVoiceNote(): Promise<void> {
    const { attachments, audio, now } = this.devices;
    try {
      this.recorder ??= audio.createRecorder();
      const recorder = this.recorder;
      if (!(await recorder.requestPermission())) {
        this.updateIfShown({ notice: noticeText.microphoneRefused });
        return;
      }
      if (!this.isShown) return;
      await recorder.start(
        attachments.prepareVoiceNotePath(recordingFileName(now())),
        VOICE_NOTE_SETTINGS,
      );
      if (!this.isShown) {
        recorder.release();
        return;
      }
      this.update({ recording: true, notice: noticeText.recording });
    } catch {
      this.updateIfShown({ notice: noticeText.recordingFailed });
    }
  }

  private async finishVoiceNote(): Promise<void> {
    const { attachments, now } = this.devices;
    let notice: string = noticeText.voiceNoteNotSaved;
    let pendingAttachment: PendingAttachment | undefined;
    try {
      const recording = await this.recorder?.stop();
      if (recording !== undefined) {
        const bytes = await attachments.readAttachmentFile(recording.path);
        if (bytes.length === 0) {
          notice = noticeText.voiceNoteEmpty;
        } else {
          pendingAttachment = {
            bytes,
            fileName: voiceNoteFileName(now(), recording.extension),
            contentType: recording.contentType,
          };
          notice = noticeText.voiceNoteReady;
        }
      }
    } catch {
      // Stopping or reading failed: the recording is lost, and the notice says so.
    }
    this.updateIfShown(
      pendingAttachment === undefined
        ? { recording: false, notice }
        : { recording: false, notice, pendingAttachment },
    );
  }

  /** The company's quick replies: a plain one fills the field, a visual one is staged. */
  readonly pickQuickReply = async (): Promise<void> => {
    if (this.view.loadingQuickReplies) return;
    this.update({ loadingQuickReplies: true });
    try {
      const replies = await this.client.quickReplies(this.page.request.session);
      if (!this.isShown) return;
      const choice = await this.ask({ kind: 'quickReplies', replies });
      const reply = choice === undefined ? undefined : replies[Number(choice)];
      if (reply === undefined || !this.isShown) return;
      this.update({
        composerText: reply.body,
        composerTextReplaced: this.view.composerTextReplaced + 1,
        pendingVisualQuickReply: reply.hasImage ? reply : undefined,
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
    const { session } = this.page.request;
    try {
      const methods = await this.client.paymentMethods(session);
      if (!this.isShown) return;
      if (methods.length === 0) {
        this.update({ notice: noticeText.noPaymentMethods });
        return;
      }
      const choice = await this.ask({ kind: 'paymentMethods', methods });
      const method = choice === undefined ? undefined : methods[Number(choice)];
      if (method === undefined || !this.isShown) return;
      this.update({ sending: true });
      await this.client.sendPaymentMethod(session, method.id, this.conversationId);
      if (!this.isShown) return;
      this.update({ notice: noticeText.paymentMethodSent(method.hasQr) });
      await this.load();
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
