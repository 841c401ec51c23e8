/*
 * Checks that queued commands leave as one POST and that the server's results come back as
 * objects. The exchange pins the exact body, and the second test pins the failure message, both
 * through the same harness and the same two commands.
 */
import { MobileCommand, type MobileCommandResult } from '../commands';
import { json } from '../loopbackServer.testkit';
import {
  POST_FAILED,
  SESSION,
  checkExchange,
  checkFallback,
  startHarness,
  type Exchange,
} from './api.testkit';

const harness = startHarness();

/**
 * The id functions return fixed values, so the JSON body can be compared as text. The spaces
 * around the message are there to be trimmed.
 */
const COMMANDS = [
  MobileCommand.markConversationRead('c/1', () => 'mut-1'),
  MobileCommand.sendConversationMessage('  Hola, ¿seguimos?  ', 'c/1', () => 'mut-2'),
];

it.each<[string, Exchange]>([
  [
    'sendCommands posts the queue in order with the device and reads the results',
    {
      call: (c) => c.sendCommands(SESSION, 'dev-1', COMMANDS),
      method: 'POST',
      target: '/v1/mobile/commands',
      body:
        '{"deviceId":"dev-1","commands":[' +
        '{"clientMutationId":"mut-1","type":"MARK_CONVERSATION_READ","payload":{"conversationId":"c/1"}},' +
        '{"clientMutationId":"mut-2","type":"SEND_CONVERSATION_MESSAGE",' +
        '"payload":{"conversationId":"c/1","body":"Hola, ¿seguimos?"}}]}',
      answer: json(200, { results: [{ clientMutationId: 'mut-2', status: 'SUCCEEDED' }] }),
      // Two commands go out but one result comes back: the list follows the answer, not the queue.
      result: (value) =>
        expect(
          (value as MobileCommandResult[]).map((result) => [
            result.clientMutationId,
            result.succeeded,
          ]),
        ).toEqual([['mut-2', true]]),
    },
  ],
])('%s', (_, exchange) => checkExchange(harness, exchange));

it('sendCommands fails with the message of post', () =>
  checkFallback(harness, POST_FAILED, (c) => c.sendCommands(SESSION, 'dev-1', COMMANDS)));
