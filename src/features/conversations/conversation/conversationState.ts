import { notSeller, type MobileAuthClient, type MobileConversationDetail } from '../../../data';
import { failureMessage } from '../../../ui/page/PageLoadState';
import { ScreenState } from '../../../ui/page/ScreenState';
import { AttachmentsState } from '../attachments/attachmentsState';
import { AttentionState, type AttentionPrompt } from '../attention/attentionState';
import { ComposerState, type ComposerPrompt } from '../composer/composerState';
import { ConversationAction, menuConversation } from './conversationActions';
import type { ConversationPage } from './conversationInput';

export type { ConversationPage } from './conversationInput';

/** The calls the page makes itself; its parts make theirs. */
export type ConversationClient = Pick<
  MobileAuthClient,
  'conversationDetail' | 'conversationAgentControl'
>;

/** A bottom sheet the page is waiting on; its answer settles the step that opened it. */
export type DetailSheet = AttentionPrompt | ComposerPrompt;

export type LiveConversationDetailView = {
  readonly detail: MobileConversationDetail | undefined;
  /** Shown only while no detail has ever arrived. */
  readonly loadError: string | undefined;
  readonly menuOpen: boolean;
  readonly sheet: DetailSheet | undefined;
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
 * message; its menu and the sheets its parts ask with. The parts (attention, the composer and
 * what the composer has staged) are shown and released with the page.
 */
export class LiveConversationDetailState extends ScreenState<LiveConversationDetailView> {
  readonly attention: AttentionState;
  readonly attachments: AttachmentsState;
  readonly composer: ComposerState;
  private scrollGeneration = 0;
  private messageList: MessageList | undefined;
  private readonly sheets: WaitingSheet[] = [];
  /** The latest load, while it runs: a menu entry chosen before the detail waits for it. */
  private loading: Promise<void> | undefined;

  constructor(
    private readonly page: ConversationPage,
    private readonly clock: ScrollClock = browserClock,
  ) {
    super({ detail: undefined, loadError: undefined, menuOpen: false, sheet: undefined });
    const ask = (sheet: DetailSheet) => this.ask(sheet);
    const reload = () => this.load();
    this.attachments = new AttachmentsState(page.request.devices, {
      busy: () => this.composer.getSnapshot().sending,
      tell: (notice) => this.composer.tell(notice),
    });
    this.composer = new ComposerState(page, this.attachments, { ask, reload });
    this.attention = new AttentionState(page, {
      ask,
      reload,
      tell: (notice) => this.composer.tell(notice),
    });
  }

  private get parts() {
    return [this.attention, this.attachments, this.composer];
  }

  private get view(): LiveConversationDetailView {
    return this.getSnapshot();
  }

  override attach(): Promise<void> {
    for (const part of this.parts) void part.attach();
    return super.attach();
  }

  override detach(): void {
    for (const part of this.parts) part.detach();
    super.detach();
  }

  protected override start(): Promise<void> {
    return this.load();
  }

  protected override stop(): void {
    this.messageList = undefined;
    for (const waiting of this.sheets.splice(0)) waiting.answer(undefined);
  }

  /**
   * The detail and the agent control, asked for together. Both must arrive for either to be
   * shown; a failure keeps what is shown and stores the first failure's message.
   */
  readonly load = (): Promise<void> => {
    const loading = this.loadBoth().finally(() => {
      if (this.loading === loading) this.loading = undefined;
    });
    this.loading = loading;
    return loading;
  };

  private async loadBoth(): Promise<void> {
    this.update({ loadError: undefined });
    const { client, session, conversation } = this.page.request;
    const failures: unknown[] = [];
    const noted = <T>(call: Promise<T>) =>
      call.catch((error: unknown) => {
        failures.push(error);
        return undefined;
      });
    const [detail, agentControl] = await Promise.all([
      noted(client.conversationDetail(session, conversation.id)),
      noted(client.conversationAgentControl(session, conversation.id)),
    ]);
    if (detail !== undefined && agentControl !== undefined) {
      if (!this.isShown) return;
      this.attention.show(agentControl);
      this.update({ detail });
      void this.scrollToLatest();
      return;
    }
    // The first failure the user can be told about, in the order they came back.
    const message = failures.map(failureMessage).find((text) => text !== undefined);
    if (message === undefined) throw failures[0];
    this.updateIfShown({ loadError: message });
  }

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

  /**
   * A menu entry: the page it opens, given the conversation as the loaded detail names it, and
   * awaited; only the profile reloads after it. An entry chosen while the detail is still on its
   * way waits for it, and opens nothing when it does not come.
   */
  readonly choose = async (action: ConversationAction): Promise<void> => {
    this.closeMenu();
    const { request, navigator } = this.page;
    if (action === ConversationAction.assign) {
      if (notSeller(request.session.role)) await this.attention.assign();
      return;
    }
    // The profile edits what the detail holds: its entry is only offered once it is there.
    if (action !== ConversationAction.profile && this.view.detail === undefined) {
      await this.loading?.catch(() => undefined);
    }
    const { detail } = this.view;
    if (detail === undefined || !this.isShown) return;
    const conversation = menuConversation(request.conversation, detail);
    switch (action) {
      case ConversationAction.profile:
        // Whatever the profile answers, what it may have saved shows on return.
        await navigator.open('contactProfile', {
          conversation,
          phoneNumber: detail.phoneNumber,
          profile: detail.profile,
        });
        if (this.isShown) await this.load();
        return;
      case ConversationAction.commercial:
        await navigator.open('commercialRecord', { conversation });
        return;
      case ConversationAction.catalog:
        await navigator.open('catalog', { conversation });
        return;
      case ConversationAction.timeline:
        await navigator.open('timeline', { conversation });
        return;
    }
  };

  // ---- Sheets -----------------------------------------------------------------------------

  /** Shows the sheet (after any already waiting) and settles with its answer. */
  private ask(sheet: DetailSheet): Promise<string | undefined> {
    if (!this.isShown) return Promise.resolve(undefined);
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
}
