import {
  MobileAuthException,
  MobileCommand,
  SEND_CONVERSATION_MESSAGE,
  describeError,
  flushCommandQueue,
  type MobileAuthClient,
  type MobileCommandQueue,
  type MobileCommandResult,
  type MobileConversation,
  type MobileSession,
  type MobileSessionStore,
} from '../../data';
import type { PageOutbox } from '../../ui/page/page';
import type { WorkspaceViewPort } from './workspaceView';

const SIGN_IN_TO_REPLY = 'Inicia sesión nuevamente para responder.';
const REPLY_FAILED = 'No fue posible enviar el mensaje.';

/** How long opening a conversation waits for its mark as read before it shows it anyway. */
export const MARK_READ_WAIT_MS = 1000;

/** Settles when the work has, or once `ms` have passed, whichever comes first. */
function settledWithin(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, waited]).finally(() => clearTimeout(timer));
}

export type OutboxServices = {
  readonly client: Pick<MobileAuthClient, 'sendCommands'>;
  readonly sessionStore: Pick<MobileSessionStore, 'deviceId'>;
  readonly commandQueue: MobileCommandQueue;
  readonly port: WorkspaceViewPort;
  /** The snapshot load (not forced) after a reply went. */
  readonly reload: (session: MobileSession) => Promise<void>;
  /** What runs when the device comes back: renew, flush, load, register; never rejects. */
  readonly resumeSequence: (session: MobileSession) => Promise<void>;
  /** Tells the user, in a snack bar, of a reply the server refused after it had waited. */
  readonly tell: (message: string) => void;
  readonly log: (line: string) => void;
};

/**
 * The commands waiting for the server: queued before they are sent, sent oldest first, and
 * dropped once the server has settled them. Also the one resume sync in flight: a return to the
 * foreground while one runs shares it.
 */
export class Outbox implements PageOutbox {
  private resumeSync: Promise<void> | undefined;
  /** Text replies waiting, by conversation, as the queue held them when last read. */
  private pending: ReadonlyMap<string, number> = new Map();
  /** The ids of those replies. */
  private pendingIds: ReadonlySet<string> = new Set();
  /** Replies whose sender waits for their outcome and tells it itself. */
  private readonly awaited = new Set<string>();
  private readonly pendingListeners = new Set<() => void>();

  constructor(private readonly services: OutboxServices) {}

  pendingReplies(conversationId: string): number {
    return this.pending.get(conversationId) ?? 0;
  }

  /** Every text reply waiting, whatever its conversation. */
  allPendingReplies(): number {
    let total = 0;
    for (const count of this.pending.values()) total += count;
    return total;
  }

  onPendingChange(listener: () => void): () => void {
    this.pendingListeners.add(listener);
    return () => {
      this.pendingListeners.delete(listener);
    };
  }

  /**
   * Reads the session's queue again for the replies it still holds (none without a session).
   * A queue that cannot be read counts as it did before: it says nothing new.
   */
  async countPending(session: MobileSession | undefined): Promise<void> {
    let counts = new Map<string, number>();
    const ids = new Set<string>();
    if (session !== undefined) {
      let commands: MobileCommand[];
      try {
        commands = await this.services.commandQueue.read(session);
      } catch {
        return;
      }
      // Signed out, or someone else signed in, while it was read.
      const current = this.services.port.view.session;
      if (current?.tenantSlug !== session.tenantSlug || current.userEmail !== session.userEmail) {
        return;
      }
      for (const command of commands) {
        if (command.type !== SEND_CONVERSATION_MESSAGE) continue;
        const id = command.payload.conversationId ?? '';
        counts.set(id, (counts.get(id) ?? 0) + 1);
        ids.add(command.clientMutationId);
      }
    }
    this.pendingIds = ids;
    if (sameCounts(counts, this.pending)) return;
    this.pending = counts;
    for (const listener of [...this.pendingListeners]) listener();
  }

  /**
   * Sends the session's user's queued commands in batches, oldest first, dropping what the server
   * settled after each answer. A refusal ends the flush silently; what is left goes out later.
   */
  async flush(session: MobileSession): Promise<MobileCommandResult[]> {
    const { commandQueue, client, sessionStore } = this.services;
    const waited = this.pendingIds;
    try {
      const results = await flushCommandQueue(
        { queue: commandQueue, client, deviceId: () => sessionStore.deviceId() },
        session,
      );
      this.tellRefusals(results, waited);
      return results;
    } finally {
      await this.countPending(session);
    }
  }

  /**
   * A reply that waited in the queue and that the server has now refused leaves the queue; its
   * sender is no longer on the page that sent it, so the user hears of it here, in the server's
   * words.
   */
  private tellRefusals(results: readonly MobileCommandResult[], waited: ReadonlySet<string>) {
    for (const result of results) {
      const id = result.clientMutationId;
      if (!result.terminal || result.succeeded || !waited.has(id) || this.awaited.has(id)) continue;
      this.services.tell(result.message ?? REPLY_FAILED);
    }
  }

  /**
   * Queues a text reply and sends the queue at once. True when the server confirmed it; false
   * when it got no answer for it (it stays queued for a later flush). A refusal fails with the
   * server's message.
   */
  readonly queueConversationMessage = async (command: MobileCommand): Promise<boolean> => {
    const { port, commandQueue } = this.services;
    const session = port.view.session;
    if (session === undefined) throw new MobileAuthException(SIGN_IN_TO_REPLY);
    await commandQueue.enqueue(session, command);
    await this.countPending(session);
    let results: MobileCommandResult[] = [];
    this.awaited.add(command.clientMutationId);
    try {
      results = await this.flush(session);
    } catch (error) {
      // Queued all the same: a later flush sends it.
      this.services.log(`No se pudieron enviar los pendientes: ${describeError(error)}`);
    } finally {
      this.awaited.delete(command.clientMutationId);
    }
    const result = results.find((item) => item.clientMutationId === command.clientMutationId);
    if (result !== undefined && !result.succeeded) {
      throw new MobileAuthException(result.message ?? REPLY_FAILED);
    }
    if (port.isShown) await this.services.reload(session);
    return result !== undefined;
  };

  /**
   * A conversation about to be shown is marked read when it has unread messages. The mark goes
   * out before the detail shows, unless the server is slow to take it: then the detail shows
   * anyway and the mark ends on its own.
   */
  async markOpened(session: MobileSession, conversation: MobileConversation): Promise<void> {
    if (conversation.unreadCount <= 0) return;
    await settledWithin(this.markRead(session, conversation.id), MARK_READ_WAIT_MS);
  }

  private async markRead(session: MobileSession, conversationId: string): Promise<void> {
    try {
      await this.services.commandQueue.enqueue(
        session,
        MobileCommand.markConversationRead(conversationId),
      );
      await this.flush(session);
    } catch (error) {
      // The conversation still opens; the mark goes out with a later flush if it was queued.
      this.services.log(`No se pudo marcar la conversación como leída: ${describeError(error)}`);
    }
  }

  /**
   * Single-flight: resumes during a running sync share it. Nothing runs without a session or
   * while the stored session is still being read. Never rejects.
   */
  resume(): Promise<void> {
    if (this.resumeSync !== undefined) return this.resumeSync;
    const { session, sessionCheck } = this.services.port.view;
    if (session === undefined || sessionCheck) return Promise.resolve();
    const sync = this.services.resumeSequence(session).finally(() => {
      if (this.resumeSync === sync) this.resumeSync = undefined;
    });
    this.resumeSync = sync;
    return sync;
  }
}

function sameCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, count] of a) if (b.get(key) !== count) return false;
  return true;
}
