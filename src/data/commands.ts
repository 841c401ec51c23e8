import { bearer } from './api/transport';
import { MobileDataError } from './errors';
import { JsonReader, isJsonObject, type JsonObject } from './json';
import { readHealing, type SecureKeyValueStore } from './secureStore';
import { serialOf, type KeyedSerial } from './serial';
import type { MobileSession } from './session';
import { newUuid } from './uuid';

export const MARK_CONVERSATION_READ = 'MARK_CONVERSATION_READ';
export const SEND_CONVERSATION_MESSAGE = 'SEND_CONVERSATION_MESSAGE';
export const COMMANDS_PATH = 'mobile/commands';

/** A command's arguments: texts only, so that any stored command can be sent as it is. */
export type MobileCommandPayload = Readonly<Record<string, string>>;

/** Gives the identifier of a new command; tests pass a predictable one. */
export type MutationIdFactory = () => string;

const defaultMutationId: MutationIdFactory = () => newUuid();

/**
 * One user action queued for the server. Its `clientMutationId` stays the same every time it is
 * sent, so the server can recognise a repeat and the results can be matched to it.
 */
export class MobileCommand {
  readonly clientMutationId: string;
  readonly type: string;
  readonly payload: MobileCommandPayload;

  constructor(clientMutationId: string, type: string, payload: MobileCommandPayload) {
    this.clientMutationId = clientMutationId;
    this.type = type;
    // A copy, so that the caller's object cannot change a queued command afterwards.
    this.payload = Object.freeze({ ...payload });
    Object.freeze(this);
  }

  static markConversationRead(
    conversationId: string,
    newId: MutationIdFactory = defaultMutationId,
  ): MobileCommand {
    return new MobileCommand(newId(), MARK_CONVERSATION_READ, { conversationId });
  }

  static sendConversationMessage(
    text: string,
    conversationId: string,
    newId: MutationIdFactory = defaultMutationId,
  ): MobileCommand {
    return new MobileCommand(newId(), SEND_CONVERSATION_MESSAGE, {
      conversationId,
      body: text.trim(),
    });
  }

  toJson(): JsonObject {
    return {
      clientMutationId: this.clientMutationId,
      type: this.type,
      payload: { ...this.payload },
    };
  }

  /** Strict: two texts and an object of texts, or a `MobileDataError`. */
  static fromJson(json: unknown): MobileCommand {
    const read = JsonReader.of('MobileCommand', json);
    const clientMutationId = read.requiredText('clientMutationId');
    const type = read.requiredText('type');
    const payload = read.requiredObject('payload').json;
    for (const [key, value] of Object.entries(payload)) {
      if (typeof value !== 'string') {
        throw new MobileDataError('MobileCommand', `payload.${key}`, 'expected a text');
      }
    }
    return new MobileCommand(clientMutationId, type, payload as MobileCommandPayload);
  }
}

const SUCCEEDED = 'SUCCEEDED';
const REJECTED = 'REJECTED';

/** The server's word on one command. Any status but the two final ones means "not yet". */
export class MobileCommandResult {
  readonly clientMutationId: string;
  readonly status: string;
  /** The server's explanation, mostly of a rejection. */
  readonly message: string | undefined;

  constructor(clientMutationId: string, status: string, message?: string) {
    this.clientMutationId = clientMutationId;
    this.status = status;
    this.message = message;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileCommandResult {
    const read = JsonReader.of('MobileCommandResult', json);
    const response = read.json.response;
    const message =
      isJsonObject(response) && typeof response.message === 'string' ? response.message : undefined;
    return new MobileCommandResult(
      read.requiredText('clientMutationId'),
      // A server that does not say how a command went has not accepted it.
      read.text('status', REJECTED),
      message,
    );
  }

  /** Settled for good: the command leaves the queue. */
  get terminal(): boolean {
    return this.status === SUCCEEDED || this.status === REJECTED;
  }

  get succeeded(): boolean {
    return this.status === SUCCEEDED;
  }
}

/** The ids of the commands the server has settled; these are the ones to drop from the queue. */
export function settledIds(results: readonly MobileCommandResult[]): Set<string> {
  const ids = new Set<string>();
  for (const result of results) if (result.terminal) ids.add(result.clientMutationId);
  return ids;
}

/** What `sendCommands` needs of the client: its authorized JSON post. */
export type CommandTransport = {
  post(path: string, body: JsonObject, authorization: string): Promise<JsonObject>;
};

export function commandsBody(deviceId: string, commands: readonly MobileCommand[]): JsonObject {
  return { deviceId, commands: commands.map((command) => command.toJson()) };
}

/** The answer's results, objects only; the server may leave commands out or reorder them. */
export function commandResultsFromAnswer(json: unknown): MobileCommandResult[] {
  return JsonReader.of('MobileCommandResults', json).objectsOnly('results', (item) =>
    MobileCommandResult.fromJson(item),
  );
}

/**
 * Sends the queued commands in one request, in queue order. With nothing to send, nothing is
 * sent. Failures are those of the transport's `post`; the queue is not touched here.
 */
export async function sendCommands(
  transport: CommandTransport,
  session: MobileSession,
  deviceId: string,
  commands: readonly MobileCommand[],
): Promise<MobileCommandResult[]> {
  if (commands.length === 0) return [];
  const answer = await transport.post(
    COMMANDS_PATH,
    commandsBody(deviceId, commands),
    bearer(session),
  );
  return commandResultsFromAnswer(answer);
}

const KEY_PREFIX = 'orvanta.mobile.pending-commands.v1.';

/**
 * The per-tenant queue of commands waiting for the server, oldest first. Every operation reads
 * and writes the whole list, one operation at a time per tenant; nothing is held while a flush
 * waits for the server, so commands can be queued meanwhile and `removeAll` keeps them.
 */
export class MobileCommandQueue {
  /**
   * Shared by every queue object on this store: two of them must take turns too, or a
   * read-then-write of one could overwrite what the other just wrote.
   */
  private readonly turns: KeyedSerial;
  private readonly log: (line: string) => void;

  /** `log` hears one line whenever a damaged queue is dropped; never any command's content. */
  constructor(
    private readonly store: SecureKeyValueStore,
    options: { log?: (line: string) => void } = {},
  ) {
    this.turns = serialOf(store);
    this.log = options.log ?? (() => undefined);
  }

  /** The tenant slug goes into the key as it is. */
  static key(tenantSlug: string): string {
    return KEY_PREFIX + tenantSlug;
  }

  /** The queued commands; a damaged queue is deleted whole and reads as empty. */
  read(tenantSlug: string): Promise<MobileCommand[]> {
    const key = MobileCommandQueue.key(tenantSlug);
    return this.turns.run(key, () => this.load(key));
  }

  enqueue(tenantSlug: string, command: MobileCommand): Promise<void> {
    const key = MobileCommandQueue.key(tenantSlug);
    return this.turns.run(key, async () => {
      const commands = await this.load(key);
      commands.push(command);
      await this.save(key, commands);
    });
  }

  /**
   * Drops the commands with these ids, keeping the others in order. The queue is read again
   * here, not taken from the flush, so commands queued while the flush waited stay.
   */
  removeAll(tenantSlug: string, ids: ReadonlySet<string> | Iterable<string>): Promise<void> {
    const key = MobileCommandQueue.key(tenantSlug);
    // Copied now: a set the caller changes later must not change this removal.
    const drop = new Set(ids);
    return this.turns.run(key, async () => {
      const commands = await this.load(key);
      const kept = commands.filter((command) => !drop.has(command.clientMutationId));
      // Nothing to drop: the stored list is already right, and every write costs a re-encryption.
      if (kept.length === commands.length) return;
      await this.save(key, kept);
    });
  }

  /** Deletes the tenant's queue, unsent commands included (sign-out). */
  clear(tenantSlug: string): Promise<void> {
    const key = MobileCommandQueue.key(tenantSlug);
    return this.turns.run(key, () => this.store.delete(key));
  }

  private async load(key: string): Promise<MobileCommand[]> {
    const dropped = (why: string) => this.log(`Se descartó la cola de pendientes ${key}: ${why}`);
    const text = await readHealing(this.store, key, () => dropped('no se pudo abrir.'));
    if (text === null) return [];
    let commands: MobileCommand[];
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new Error('stored queue is not an array');
      commands = json.map((item) => MobileCommand.fromJson(item));
    } catch {
      // A queue that cannot be read cannot be sent either; keeping it would block every flush.
      await this.store.delete(key);
      dropped('su contenido no es válido.');
      return [];
    }
    return commands;
  }

  private save(key: string, commands: readonly MobileCommand[]): Promise<void> {
    return this.store.write(key, JSON.stringify(commands.map((command) => command.toJson())));
  }
}
