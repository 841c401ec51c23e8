/*
 * Checks the snapshot, sync and push-token calls of the client against the recording loopback
 * server. Exchange rows fix the exact request and what the answer becomes, fallback rows fix the
 * message for a dead line or an HTML error, and the last table requires incomplete snapshots to
 * end as a MobileDataError. One sample snapshot serves the good answers and, with a field taken
 * away or set to null, the bad ones.
 */
import { MobileBootstrap } from '../bootstrap';
import { MobileAuthException, MobileDataError } from '../errors';
import { json } from '../loopbackServer.testkit';
import {
  GET_FAILED,
  POST_FAILED,
  SESSION,
  checkExchange,
  checkFallback,
  failure,
  startHarness,
  type Call,
  type Exchange,
  type Fallback,
} from './api.testkit';

const harness = startHarness();

/**
 * The total of 40 and the visible count of 12 differ, so reading the wrong field would show.
 */
const SNAPSHOT = {
  generatedAt: '2025-03-05T14:07:00Z',
  cursor: 'cur-2',
  summary: { totalConversations: 40, visibleConversations: 12, unreadMessages: 3 },
  conversations: [{ id: 'c1', contactName: 'Rosa' }],
  sales: { stages: [{ name: 'Nuevos', count: 4 }] },
};

/**
 * Shared by bootstrap and sync, which must read a whole snapshot alike.
 */
function snapshot(value: unknown) {
  expect(value).toBeInstanceOf(MobileBootstrap);
  const read = value as MobileBootstrap;
  expect([read.cursor, read.totalConversations, read.conversations[0].id]).toEqual([
    'cur-2',
    40,
    'c1',
  ]);
}

/**
 * Holds characters that would break a query if sent raw: "&", "=", a space, a slash and a
 * non-ASCII letter.
 */
const CURSOR = 'p=2&since=2025-03-05 14:07/é';

const exchanges: [string, Exchange][] = [
  [
    'bootstrap reads the snapshot',
    {
      call: (c) => c.bootstrap(SESSION),
      method: 'GET',
      target: '/v1/mobile/bootstrap',
      answer: json(200, SNAPSHOT),
      result: snapshot,
    },
  ],
  [
    'sync answered up to date gives nothing',
    {
      // Form encoding turns the space into "+", "&" into %26 and é into its two UTF-8 bytes,
      // %C3%A9.
      call: (c) => c.sync(SESSION, CURSOR),
      method: 'GET',
      target: '/v1/mobile/sync?cursor=p%3D2%26since%3D2025-03-05+14%3A07%2F%C3%A9',
      answer: json(200, { mode: 'UP_TO_DATE', cursor: 'ignored' }),
      // An up-to-date answer yields undefined even though it carries a cursor, so callers must
      // handle having no snapshot.
      result: (value) => expect(value).toBeUndefined(),
    },
  ],
  [
    'sync answered with a whole snapshot and no mode gives that snapshot',
    {
      // The answer has no mode at all, and its absence must not be taken for up to date.
      call: (c) => c.sync(SESSION, 'cur-1'),
      method: 'GET',
      target: '/v1/mobile/sync?cursor=cur-1',
      answer: json(200, SNAPSHOT),
      result: snapshot,
    },
  ],
  [
    'registerNativePushToken sends the token',
    {
      // In a JSON body the colon, slash and plus stay as they are, unlike in a query.
      call: (c) => c.registerNativePushToken(SESSION, 'fcm:APA91/b+x'),
      method: 'POST',
      target: '/v1/mobile/push-token',
      body: '{"token":"fcm:APA91/b+x"}',
      result: (value) => expect(value).toBeUndefined(),
    },
  ],
  [
    'removeNativePushToken',
    {
      // An empty object is still a body, so checkExchange expects the JSON content type here too.
      call: (c) => c.removeNativePushToken(SESSION),
      method: 'POST',
      target: '/v1/mobile/push-token/remove',
      body: '{}',
      result: (value) => expect(value).toBeUndefined(),
    },
  ],
  [
    'testNativePush gives the delivery figures as they came',
    {
      call: (c) => c.testNativePush(SESSION),
      method: 'POST',
      target: '/v1/mobile/push-test',
      body: '{}',
      answer: json(200, { android: { delivered: 1, configured: true, enabled: false } }),
      result: (value) =>
        expect(value).toEqual({ android: { delivered: 1, configured: true, enabled: false } }),
    },
  ],
];

it.each(exchanges)('%s', (_, exchange) => checkExchange(harness, exchange));

// Decodes the query as a server would. An unescaped "&" would split off a second pair and fail the
// comparison; splitting at "?" works because the cursor contains none.
it('a cursor with "&" and "=" reaches the server whole', async () => {
  harness.server.handle(() => json(200, { mode: 'UP_TO_DATE' }));
  await harness.client.sync(SESSION, CURSOR);
  const query = new URLSearchParams(harness.server.requests[0].target.split('?')[1]);
  expect([...query]).toEqual([['cursor', CURSOR]]);
});

/**
 * The message follows the method: GET_FAILED for the two reads, POST_FAILED for the push calls.
 */
const fallbacks: Fallback[] = [
  ['bootstrap', GET_FAILED, (c) => c.bootstrap(SESSION)],
  ['sync', GET_FAILED, (c) => c.sync(SESSION, 'cur-1')],
  ['registerNativePushToken', POST_FAILED, (c) => c.registerNativePushToken(SESSION, 't')],
  ['removeNativePushToken', POST_FAILED, (c) => c.removeNativePushToken(SESSION)],
  ['testNativePush', POST_FAILED, (c) => c.testNativePush(SESSION)],
];

it.each(fallbacks)('%s fails with its transport message', (_, fallback, call) =>
  checkFallback(harness, fallback, call),
);

const { summary: _summary, ...withoutSummary } = SNAPSHOT;

// The second row has no mode, so it is read as a full snapshot, where a null cursor is an error.
it.each<[string, object, Call]>([
  ['bootstrap without "summary"', withoutSummary, (c) => c.bootstrap(SESSION)],
  [
    'sync with a full answer lacking its cursor',
    { ...SNAPSHOT, cursor: null },
    (c) => c.sync(SESSION, 'c'),
  ],
])('%s is a data error, not a user message', async (_, answer, call) => {
  // The status is 200, so the failure comes from the content and not from the transport.
  harness.server.handle(() => json(200, answer));
  const error = await failure(call(harness.client));
  expect(error).toBeInstanceOf(MobileDataError);
  expect(error).not.toBeInstanceOf(MobileAuthException);
});
