import { bearer } from './api/transport';
import { MobileDataError } from './errors';
import { JsonReader, isJsonObject, type JsonObject } from './json';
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
