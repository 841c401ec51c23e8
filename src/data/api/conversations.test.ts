/*
 * Runs the conversation calls of the client against a local server: inbox, detail, agent control,
 * contact, timeline, quick replies and payment methods. Each exchange states the request that must
 * arrive and, where it matters, the value read from the answer. The same calls then go through two
 * more tables, one for the failure message and one for ids that must be refused before sending.
 * The last table covers well-formed JSON with the wrong content. All of them share one harness.
 */
import {
  MobileContactProfile,
  MobileConversationAgentControl,
  MobileConversationDetail,
  MobileInboxPage,
  type MobilePaymentMethod,
  type MobileQuickReply,
  type MobileTimelineEvent,
} from '../conversation';
import { MobileAuthException, MobileDataError } from '../errors';
import { json } from '../loopbackServer.testkit';
import {
  GET_FAILED,
  GET_LIST_FAILED,
  PATCH_FAILED,
  POST_FAILED,
  SESSION,
  checkDotIds,
  checkExchange,
  checkFallback,
  failure,
  startHarness,
  type Call,
  type Exchange,
  type Fallback,
  type IdCall,
} from './api.testkit';

const harness = startHarness();

/**
 * Only a cast for the type checker; the first exchange tests the real class with toBeInstanceOf.
 */
const page = (value: unknown) => value as MobileInboxPage;

const exchanges: [string, Exchange][] = [
  [
    'inboxConversations trims the search and writes it UTF-8 escaped with "+" for the space',
    {
      // No cursor is passed, so the query goes from the search straight to the limit of 30, which
      // the client adds itself.
      call: (c) => c.inboxConversations(SESSION, 'UNREAD', '  ana maría '),
      method: 'GET',
      target: '/v1/mobile/conversations?filter=UNREAD&search=ana+mar%C3%ADa&limit=30',
      answer: json(200, {
        conversations: [1, { id: 'c1' }],
        summary: { filteredConversations: 12.7 },
        nextCursor: 'n-2',
      }),
      // The bare 1 among the conversations is skipped, and the counter 12.7 is cut to 12, not
      // rounded to 13.
      result: (value) => {
        expect(value).toBeInstanceOf(MobileInboxPage);
        expect(page(value).conversations.map((row) => row.id)).toEqual(['c1']);
        expect([page(value).summary.filteredConversations, page(value).nextCursor]).toEqual([
          12,
          'n-2',
        ]);
      },
    },
  ],
  [
    'inboxConversations leaves out a blank search and an empty cursor',
    {
      // An empty cursor counts as none, so a first page can be asked for with "" as well as
      // without the argument.
      call: (c) => c.inboxConversations(SESSION, 'ALL', '   ', ''),
      method: 'GET',
      target: '/v1/mobile/conversations?filter=ALL&limit=30',
      answer: json(200, {}),
      // An empty object is a valid page: no rows, counters at 0 and no next cursor.
      result: (value) => {
        expect(page(value).conversations).toEqual([]);
        expect([page(value).summary.totalConversations, page(value).nextCursor]).toEqual([
          0,
          undefined,
        ]);
      },
    },
  ],
  [
    'inboxConversations sends a cursor with "&" and "=" escaped, between search and limit',
    {
      // Unescaped, the "&" would start a second parameter and cut the cursor to "p=2". The order
      // of the parameters is pinned as well, since the target is compared as text.
      call: (c) => c.inboxConversations(SESSION, 'AI', 'x', 'p=2&s=a b'),
      method: 'GET',
      target: '/v1/mobile/conversations?filter=AI&search=x&cursor=p%3D2%26s%3Da+b&limit=30',
    },
  ],
  [
    'conversationDetail keeps an id with a slash one segment',
    {
      call: (c) => c.conversationDetail(SESSION, 'c/1'),
      method: 'GET',
      target: '/v1/mobile/conversations/c%2F1/messages',
      answer: json(200, {
        conversation: { contactName: 'Rosa', firstName: 'Rosa' },
        messages: [{ id: 'm1', mediaFilename: 'foto.jpg' }],
      }),
      // The contact name and the profile's first name are read from the same conversation object.
      // The message has no body, so its file name stands in for it.
      result: (value) => {
        expect(value).toBeInstanceOf(MobileConversationDetail);
        const detail = value as MobileConversationDetail;
        expect([detail.contactName, detail.profile.firstName, detail.messages[0].body]).toEqual([
          'Rosa',
          'Rosa',
          'foto.jpg',
        ]);
      },
    },
  ],
  [
    'conversationAgentControl answered {} is the automated agent',
    {
      call: (c) => c.conversationAgentControl(SESSION, 'c1'),
      method: 'GET',
      target: '/v1/mobile/conversations/c1/agent-control',
      // A missing mode reads as AUTOMATED and a missing doNotContact as false, so an empty answer
      // means that the agent may write.
      result: (value) => {
        expect(value).toBeInstanceOf(MobileConversationAgentControl);
        expect(value).toMatchObject({ mode: 'AUTOMATED', doNotContact: false });
      },
    },
  ],
  [
    'setConversationAgentControl patches the mode and reads the answer',
    {
      call: (c) => c.setConversationAgentControl(SESSION, 'c1', 'HUMAN'),
      method: 'PATCH',
      target: '/v1/mobile/conversations/c1/agent-control',
      body: '{"mode":"HUMAN"}',
      answer: json(200, { mode: 'HUMAN', doNotContact: true, reason: 'pedido del cliente' }),
      // Only the mode was sent, so doNotContact being true can only come from the answer.
      result: (value) => expect(value).toMatchObject({ mode: 'HUMAN', doNotContact: true }),
    },
  ],
  [
    'assignConversation sends the user id as it is',
    {
      // In a JSON body the slash needs no escaping; the same id in a path would become u%2F2.
      call: (c) => c.assignConversation(SESSION, 'c1', 'u/2'),
      method: 'POST',
      target: '/v1/mobile/conversations/c1/assign',
      body: '{"userId":"u/2"}',
    },
  ],
  [
    'assignConversation without a user unassigns with null',
    {
      // The key stays in the body with null: JSON.stringify would leave out an undefined value,
      // and the server would get no userId at all.
      call: (c) => c.assignConversation(SESSION, 'c1'),
      method: 'POST',
      target: '/v1/mobile/conversations/c1/assign',
      body: '{"userId":null}',
    },
  ],
  [
    'updateContact with only a first name sends all nine keys',
    {
      // The form is complete each time: fields without a value go as null, and the tags as an
      // empty list. A caller that wants to keep the other fields has to pass them in the profile.
      call: (c) => c.updateContact(SESSION, 'c1', new MobileContactProfile({ firstName: 'Rosa' })),
      method: 'PATCH',
      target: '/v1/mobile/conversations/c1/contact',
      body:
        '{"firstName":"Rosa","lastName":null,"location":null,"documentId":null,' +
        '"deliveryPhone":null,"deliveryAddress":null,"deliveryReference":null,"notes":null,"tags":[]}',
    },
  ],
  [
    'timeline keeps the object items in order',
    {
      call: (c) => c.timeline(SESSION, 'c1'),
      method: 'GET',
      target: '/v1/mobile/conversations/c1/timeline',
      answer: json(200, [{ eventKey: 'customer.commercial_record_updated' }, 'x', {}]),
      // The text is dropped, but the empty object is kept and gets "activity.updated" as its key,
      // so an event without a key still shows up.
      result: (value) =>
        expect((value as MobileTimelineEvent[]).map((event) => event.eventKey)).toEqual([
          'customer.commercial_record_updated',
          'activity.updated',
        ]),
    },
  ],
  [
    'quickReplies skips items that are not objects',
    {
      call: (c) => c.quickReplies(SESSION),
      method: 'GET',
      target: '/v1/mobile/quick-replies',
      answer: json(200, [1, { id: 'q1' }]),
      // A reply needs its id but not its title, which falls back to "Respuesta rápida".
      result: (value) =>
        expect((value as MobileQuickReply[]).map((reply) => [reply.id, reply.title])).toEqual([
          ['q1', 'Respuesta rápida'],
        ]),
    },
  ],
  [
    'sendQuickReply without a text sends {}',
    {
      // Without a text the body key is absent, not null or empty. The space in the reply id
      // becomes %20 because it is in the path.
      call: (c) => c.sendQuickReply(SESSION, 'c1', 'q 1'),
      method: 'POST',
      target: '/v1/mobile/conversations/c1/quick-replies/q%201',
      body: '{}',
    },
  ],
  [
    'sendQuickReply with a text sends it as the body',
    {
      call: (c) => c.sendQuickReply(SESSION, 'c1', 'q1', 'Hola, ¿cómo estás?'),
      method: 'POST',
      target: '/v1/mobile/conversations/c1/quick-replies/q1',
      body: '{"body":"Hola, ¿cómo estás?"}',
    },
  ],
  [
    'paymentMethods reads the methods',
    {
      // This path starts at orders, without the "mobile" segment that the other calls here have.
      call: (c) => c.paymentMethods(SESSION),
      method: 'GET',
      target: '/v1/orders/payment-methods',
      answer: json(200, [{ id: 'pm1', hasQr: true }, null]),
      // The null element is skipped although typeof calls it an object, and the missing label
      // becomes "Medio de pago".
      result: (value) =>
        expect(
          (value as MobilePaymentMethod[]).map((method) => [method.label, method.hasQr]),
        ).toEqual([['Medio de pago', true]]),
    },
  ],
  [
    'sendPaymentMethod puts the method in the path and the conversation in the body',
    {
      // The two ids follow different rules: the method is escaped in the path, the conversation
      // goes unchanged in the body.
      call: (c) => c.sendPaymentMethod(SESSION, 'pm/1', 'c/1'),
      method: 'POST',
      target: '/v1/orders/payment-methods/pm%2F1/send',
      body: '{"conversationId":"c/1"}',
    },
  ],
];

it.each(exchanges)('%s', (_, exchange) => checkExchange(harness, exchange));

/**
 * The message follows the transport method: the three calls that read a bare array expect the list
 * message, the other reads the one for GET, and the writes that of POST or PATCH.
 */
const fallbacks: Fallback[] = [
  ['inboxConversations', GET_FAILED, (c) => c.inboxConversations(SESSION, 'ALL', '')],
  ['conversationDetail', GET_FAILED, (c) => c.conversationDetail(SESSION, 'c1')],
  ['conversationAgentControl', GET_FAILED, (c) => c.conversationAgentControl(SESSION, 'c1')],
  [
    'setConversationAgentControl',
    PATCH_FAILED,
    (c) => c.setConversationAgentControl(SESSION, 'c1', 'PAUSED'),
  ],
  ['assignConversation', POST_FAILED, (c) => c.assignConversation(SESSION, 'c1')],
  [
    'updateContact',
    PATCH_FAILED,
    (c) => c.updateContact(SESSION, 'c1', new MobileContactProfile({})),
  ],
  ['timeline', GET_LIST_FAILED, (c) => c.timeline(SESSION, 'c1')],
  ['quickReplies', GET_LIST_FAILED, (c) => c.quickReplies(SESSION)],
  ['sendQuickReply', POST_FAILED, (c) => c.sendQuickReply(SESSION, 'c1', 'q1')],
  ['paymentMethods', GET_LIST_FAILED, (c) => c.paymentMethods(SESSION)],
  ['sendPaymentMethod', POST_FAILED, (c) => c.sendPaymentMethod(SESSION, 'pm1', 'c1')],
];

it.each(fallbacks)('%s fails with its transport message', (_, fallback, call) =>
  checkFallback(harness, fallback, call),
);

/**
 * Only ids that end up in a path are listed. That is why sendQuickReply has two rows, while
 * sendPaymentMethod has one, for the method, with the conversation left valid.
 */
const idCalls: IdCall[] = [
  ['conversationDetail', GET_FAILED, (c, id) => c.conversationDetail(SESSION, id)],
  ['conversationAgentControl', GET_FAILED, (c, id) => c.conversationAgentControl(SESSION, id)],
  [
    'setConversationAgentControl',
    PATCH_FAILED,
    (c, id) => c.setConversationAgentControl(SESSION, id, 'HUMAN'),
  ],
  ['assignConversation', POST_FAILED, (c, id) => c.assignConversation(SESSION, id, 'u1')],
  [
    'updateContact',
    PATCH_FAILED,
    (c, id) => c.updateContact(SESSION, id, new MobileContactProfile({})),
  ],
  ['timeline', GET_LIST_FAILED, (c, id) => c.timeline(SESSION, id)],
  ['sendQuickReply (conversation)', POST_FAILED, (c, id) => c.sendQuickReply(SESSION, id, 'q1')],
  ['sendQuickReply (reply)', POST_FAILED, (c, id) => c.sendQuickReply(SESSION, 'c1', id)],
  ['sendPaymentMethod', POST_FAILED, (c, id) => c.sendPaymentMethod(SESSION, id, 'c1')],
];

it.each(idCalls)('%s refuses "." and ".." as ids without sending', (_, fallback, call) =>
  checkDotIds(harness, fallback, call),
);

// Missing optional fields get defaults, but these cases must fail: no conversation object, a
// message or reply without an id, and a counter sent as "12", which is not converted to a number.
it.each<[string, unknown, Call]>([
  [
    'a detail without its conversation',
    { messages: [] },
    (c) => c.conversationDetail(SESSION, 'c1'),
  ],
  [
    'a detail whose message has no id',
    { conversation: {}, messages: [{ body: 'hola' }] },
    (c) => c.conversationDetail(SESSION, 'c1'),
  ],
  [
    'an inbox counter sent as a text',
    { summary: { filteredConversations: '12' } },
    (c) => c.inboxConversations(SESSION, 'ALL', ''),
  ],
  ['a quick reply without an id', [{ title: 'Hola' }], (c) => c.quickReplies(SESSION)],
])('%s is a data error, not a user message', async (_, answer, call) => {
  harness.server.handle(() => json(200, answer));
  // Takes the rejection as a value, so that one error can be checked against both classes.
  const error = await failure(call(harness.client));
  expect(error).toBeInstanceOf(MobileDataError);
  expect(error).not.toBeInstanceOf(MobileAuthException);
});
