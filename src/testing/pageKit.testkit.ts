// What a page is given in a test, whoever builds it: a navigator that records the routes opened
// (the test closes them), snack bars and dialogs recorded (dialogs answered from a script), the
// workspace's queue and sign-out recorded, and the device's facilities in memory.
import type { MobileAuthClient, MobileCommand, MobileSession } from '../data';
import { MemoryAttachments } from '../platform/attachments/memory';
import { MemoryAudio } from '../platform/audio/memory';
import { MemoryPhotos } from '../platform/photos/memory';
import type { ConfirmDialog, Feedback } from '../ui/page/feedback';
import type {
  OpenPage,
  PageAccount,
  PageDevices,
  PageNavigator,
  PageOutbox,
  PageRequest,
  PageServices,
} from '../ui/page/page';
import type { RouteClose, RouteInput, RouteKey } from '../ui/page/routes';

/** A route a page asked the fake navigator to open, with the input it gave. */
export type OpenedRoute = {
  readonly kind: RouteKey;
  readonly input: object;
  readonly close: (value?: unknown) => void;
};

/** Pages a fake was asked to show, in order, handed to the test one by one as they come. */
export class OpenedPages<Page extends { readonly kind: string }> {
  readonly pages: Page[] = [];
  private taken = 0;
  private waiter: (() => void) | undefined;

  add(page: Page): void {
    this.pages.push(page);
    this.waiter?.();
  }

  /** The first page not handed out yet, once it has been asked for. */
  async nextPage(): Promise<Page> {
    while (this.pages.length <= this.taken) {
      await new Promise<void>((resolve) => {
        this.waiter = resolve;
      });
    }
    this.taken += 1;
    return this.pages[this.taken - 1];
  }

  get kinds(): string[] {
    return this.pages.map((page) => page.kind);
  }
}

/** Records every route opened; the test closes them. */
export class FakeNavigator extends OpenedPages<OpenedRoute> implements PageNavigator {
  open<K extends RouteKey>(key: K, input: RouteInput<K>): Promise<RouteClose<K> | undefined> {
    return new Promise((resolve) => {
      this.add({
        kind: key,
        input,
        close: (value?: unknown) => resolve(value as RouteClose<K> | undefined),
      });
    });
  }
}

/** Snack bars shown, in order, and dialogs answered from a script (no when it runs out). */
export class RecordingFeedback implements Feedback {
  readonly snackbars: string[] = [];
  readonly dialogs: ConfirmDialog[] = [];
  private readonly answers: boolean[] = [];

  /** The next dialogs are answered with these, in order. */
  answer(...answers: boolean[]): void {
    this.answers.push(...answers);
  }

  showSnackbar(message: string): void {
    this.snackbars.push(message);
  }

  confirm(dialog: ConfirmDialog): Promise<boolean> {
    this.dialogs.push(dialog);
    return Promise.resolve(this.answers.shift() ?? false);
  }
}

/**
 * The workspace's queue as a page sees it: replies recorded, answered by `answer`; the replies
 * waiting per conversation are what the test sets with `setPending`.
 */
export class RecordingOutbox implements PageOutbox {
  readonly queued: MobileCommand[] = [];
  /** What a queued reply gives: confirmed by default. */
  answer: (command: MobileCommand) => Promise<boolean> = async () => true;
  private readonly pending = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  readonly queueConversationMessage = (command: MobileCommand): Promise<boolean> => {
    this.queued.push(command);
    return this.answer(command);
  };

  pendingReplies(conversationId: string): number {
    return this.pending.get(conversationId) ?? 0;
  }

  onPendingChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setPending(conversationId: string, count: number): void {
    this.pending.set(conversationId, count);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The sign-out as a page sees it: counted; the replies it would discard, as the test sets. */
export class RecordingAccount implements PageAccount {
  logouts = 0;
  unsent = 0;

  readonly unsentReplies = (): number => this.unsent;

  readonly logout = async (): Promise<void> => {
    this.logouts += 1;
  };
}

/** The device's facilities in memory, each reachable by the test. */
export function memoryDevices(now = () => 1_767_000_000_000) {
  const attachments = new MemoryAttachments();
  const audio = new MemoryAudio();
  const photos = new MemoryPhotos();
  const devices: PageDevices = { attachments, audio, preparePhoto: photos.prepare, now };
  return { devices, attachments, audio, photos };
}

/** The recording fakes of one page, and the open page built from them. */
export class PageKit {
  readonly navigator = new FakeNavigator();
  readonly feedback = new RecordingFeedback();
  readonly outbox = new RecordingOutbox();
  readonly account = new RecordingAccount();
  readonly memory = memoryDevices();

  /** What a page with this client, session and input is given; `closed` lists its closes. */
  page<Input extends object, Close = void, Client = MobileAuthClient>(
    client: Client,
    session: MobileSession,
    input: Input,
    services: Partial<Omit<PageServices<Client>, 'client' | 'session'>> = {},
  ): OpenPage<Input, Close, Client> & { readonly closed: Close[] } {
    const closed: Close[] = [];
    const request = {
      client,
      session,
      outbox: this.outbox,
      account: this.account,
      devices: this.memory.devices,
      ...services,
      ...input,
    } as PageRequest<Input, Client>;
    return {
      request,
      navigator: this.navigator,
      feedback: this.feedback,
      close: (value: Close) => {
        closed.push(value);
      },
      closed,
    };
  }
}
