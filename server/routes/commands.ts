// Offline commands: applied once per client mutation id and company; a repeated id gets the result of
// its first application back and changes nothing.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireAuth, type AuthContext } from '../auth';
import { ApiError, badRequest } from '../errors';
import { isObject, objectBody, optionalArray, optionalText } from '../input';
import { requireConversation } from '../scope';
import type { CommandResult, Store } from '../store';
import { MESSAGE_MAX_LENGTH } from './conversations';

const MAX_COMMANDS = 200;
/** Remembered results per company; the oldest are forgotten first. */
const REMEMBERED_RESULTS = 20_000;

/**
 * A refusal is an ordinary result for its own command, so one bad command doesn't fail the rest of
 * the batch.
 */
const rejected = (clientMutationId: string, message: string): CommandResult => ({
  clientMutationId,
  status: 'REJECTED',
  response: { message },
});

/**
 * A value that isn't a string counts as absent, so the command is rejected with the missing-field
 * text and nothing is thrown.
 */
function payloadText(payload: Record<string, unknown>, key: string): string | undefined {
  const value = payload[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Carries out one command and turns expected refusals into REJECTED results. The caller stores
 * whatever is returned, so a rejection is as final for its id as a success: trying again takes a
 * new id.
 */
function apply(
  store: Store,
  auth: AuthContext,
  id: string,
  type: unknown,
  payload: unknown,
): CommandResult {
  if (typeof type !== 'string') return rejected(id, 'El tipo de comando no es compatible.');
  if (!isObject(payload)) return rejected(id, 'El comando no trae datos válidos.');
  const conversationId = payloadText(payload, 'conversationId')?.trim();
  try {
    switch (type) {
      case 'MARK_CONVERSATION_READ': {
        if (!conversationId) return rejected(id, 'Falta la conversación del comando.');
        const conversation = requireConversation(auth, conversationId);
        // The tenant is touched only when the count really changes. Marking an already read
        // conversation still succeeds, with the same response.
        if (conversation.unreadCount > 0) {
          conversation.unreadCount = 0;
          store.touch(auth.tenant);
        }
        return {
          clientMutationId: id,
          status: 'SUCCEEDED',
          response: { conversationId, unreadCount: 0 },
        };
      }
      case 'SEND_CONVERSATION_MESSAGE': {
        if (!conversationId) return rejected(id, 'Falta la conversación del comando.');
        const body = payloadText(payload, 'body')?.trim();
        if (!body) return rejected(id, 'Escribe un mensaje antes de enviarlo.');
        if (body.length > MESSAGE_MAX_LENGTH) return rejected(id, 'El mensaje es demasiado largo.');
        const conversation = requireConversation(auth, conversationId);
        const message = store.addMessage(auth.tenant, conversation, {
          direction: 'OUTBOUND',
          author: 'TEAM',
          authorUserId: auth.user.id,
          body,
          deliveryStatus: 'SENT',
        });
        return {
          clientMutationId: id,
          status: 'SUCCEEDED',
          response: { conversationId, messageId: message.id },
        };
      }
      default:
        return rejected(id, 'El tipo de comando no es compatible.');
    }
  } catch (error) {
    // An ApiError concerns this command alone and becomes its result. Anything else is rethrown
    // and fails the request before a result is stored for this id, while commands applied earlier
    // in the batch keep theirs, so a resend doesn't apply those again.
    if (error instanceof ApiError) return rejected(id, error.message);
    throw error;
  }
}

export default async function commandRoutes(app: FastifyInstance) {
  const { store } = app;
  app.addHook('onRequest', requireAuth);

  app.post('/mobile/commands', async (request: FastifyRequest) => {
    const { auth } = request;
    const body = objectBody(request);
    // Called only for its check: a deviceId that isn't text or is longer than 200 characters
    // refuses the batch, and the value itself is not used.
    optionalText(body, 'deviceId', { max: 200 });
    const sent = optionalArray(body, 'commands');
    if (!sent) throw badRequest('Falta el campo "commands".');
    // A batch larger than the server takes is answered for its first commands only; the rest are
    // left out of the results, which tells the client to send them again later, in order.
    const commands = sent.slice(0, MAX_COMMANDS);
    // The part that is applied is checked whole before any command of it is applied.
    const ids = commands.map((command) => {
      // One bad id refuses the whole request with a 400, since a result without an id couldn't be
      // matched to its command. The id is returned untrimmed, so " a" and "a" are different ids.
      const id = isObject(command) ? command.clientMutationId : undefined;
      if (typeof id !== 'string' || !id.trim() || id.length > 200) {
        throw badRequest('Cada comando necesita un clientMutationId.');
      }
      return id;
    });

    const { commandResults } = auth.tenant;
    // Commands run one after another in the order sent, and each result is stored before the next
    // command is looked at. An id that appears twice in one batch is therefore applied once, and
    // both places get the same result.
    const results = commands.map((command, index) => {
      const id = ids[index];
      const earlier = commandResults.get(id);
      if (earlier) {
        // Ids are shared by the whole company, but a stored result goes back only to the user who
        // sent it. Another user's command with that id is rejected, and the stored entry stays as
        // it was.
        return earlier.userId === auth.user.id
          ? earlier.result
          : rejected(id, 'El identificador del comando ya fue usado.');
      }
      const { type, payload } = command as Record<string, unknown>;
      const result = apply(store, auth, id, type, payload);
      commandResults.set(id, { userId: auth.user.id, result });
      // A Map iterates in insertion order, so its first key is the oldest result. One entry is
      // added at a time, so removing one brings 20,001 back to 20,000. A forgotten id would be
      // applied again if it were resent.
      if (commandResults.size > REMEMBERED_RESULTS) {
        commandResults.delete(commandResults.keys().next().value as string);
      }
      return result;
    });
    return { results };
  });
}
