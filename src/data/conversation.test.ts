/*
 * Checks that the conversation decoders turn server answers into complete objects or throw a
 * MobileDataError, and that two request builders write the expected JSON. The first suites use
 * hand-picked answers, each paired with the values it must give or the key at which reading must
 * fail. The last suite generates near-valid JSON with fast-check, runs the decoders over it and
 * judges each result with a predicate for its type. COUNTERS and the values built from it serve
 * both the inbox tests and the generated ones, so a name added there is checked in both.
 */
import * as fc from 'fast-check';

import { MobileConversation } from './bootstrap';
import {
  MobileContactProfile,
  MobileConversationAgentControl,
  MobileConversationDetail,
  MobileConversationMessage,
  MobileInboxPage,
  MobilePaymentMethod,
  MobileQuickReply,
  MobileTimelineEvent,
  assignBody,
  quickReplyBody,
} from './conversation';
import { MobileDataError } from './errors';
import { MobileInboxSummary } from './inboxSummary';

/**
 * `as const` keeps the names as literal types, so `summary[key]` is type-checked and a misspelled
 * counter does not compile.
 */
const COUNTERS = [
  'totalConversations',
  'activeConversations',
  'unreadConversations',
  'todayConversations',
  'aiConversations',
  'filteredConversations',
] as const;

/**
 * Copies just the listed counters into a plain object, so a comparison does not depend on whatever
 * else the summary holds.
 */
function counters(summary: MobileInboxSummary): Record<string, number> {
  return Object.fromEntries(COUNTERS.map((key) => [key, summary[key]]));
}

/**
 * Serves as the base of an expectation: a test spreads it and names only the counters that differ,
 * which also demands that the others are 0.
 */
const zeroCounters = Object.fromEntries(COUNTERS.map((key) => [key, 0]));

describe('MobileInboxPage', () => {
  // A missing key and an explicit null must read alike. The null cursor has to come out as
  // undefined, which is what marks the last page.
  it.each([{}, { conversations: null, summary: null, nextCursor: null }])(
    '%j is an empty last page',
    (json) => {
      const page = MobileInboxPage.fromJson(json);
      expect(page.conversations).toEqual([]);
      expect(counters(page.summary)).toEqual(zeroCounters);
      expect(page.nextCursor).toBeUndefined();
    },
  );

  it('keeps the object items in order, the counters truncated, and the cursor', () => {
    // Of the five elements, 1, 'c2' and null are dropped and the two objects keep their order.
    // 12.7 must become 12, where rounding would give 13.
    const page = MobileInboxPage.fromJson({
      conversations: [1, { id: 'c1' }, 'c2', null, { id: 'c3', contactName: 'Ana' }],
      summary: { unreadConversations: 12.7, filteredConversations: 40 },
      nextCursor: 'n2',
    });
    expect(page.conversations.map((row) => [row.id, row.contactName])).toEqual([
      ['c1', 'Cliente'],
      ['c3', 'Ana'],
    ]);
    expect(page.conversations[0]).toBeInstanceOf(MobileConversation);
    expect(counters(page.summary)).toEqual({
      ...zeroCounters,
      unreadConversations: 12,
      filteredConversations: 40,
    });
    expect(page.nextCursor).toBe('n2');
    // Checked on its own because toEqual compares contents and would pass for an unfrozen array as
    // well.
    expect(Object.isFrozen(page.conversations)).toBe(true);
  });

  // Missing values have defaults, but values of the wrong type are refused: the text '12' is not
  // parsed into a number. A row that is an object without an id is an error and not a skipped
  // element, and the key reported is the inner 'id', not 'conversations'.
  it.each([
    [{ summary: { unreadConversations: '12' } }, 'unreadConversations'],
    [{ summary: 'x' }, 'summary'],
    [{ conversations: {} }, 'conversations'],
    [{ conversations: [{ contactName: 'Ana' }] }, 'id'],
    [{ nextCursor: 2 }, 'nextCursor'],
  ])('%j is unreadable at %s', (json, key) => {
    // Only the name and the key are matched, so the wording of the message can change without
    // breaking these rows.
    expect(() => MobileInboxPage.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'MobileDataError', key }),
    );
  });
});

describe('MobileConversationMessage', () => {
  // The body falls back to the file name and then to a fixed text. Only a missing or null body
  // falls through; the last row pins that an empty body stays empty.
  it.each([
    [{ id: 'm1' }, 'Archivo adjunto', undefined],
    [{ id: 'm1', mediaFilename: 'foto.jpg' }, 'foto.jpg', 'foto.jpg'],
    [{ id: 'm1', body: null, mediaFilename: 'foto.jpg' }, 'foto.jpg', 'foto.jpg'],
    [{ id: 'm1', body: 'Hola', mediaFilename: 'foto.jpg' }, 'Hola', 'foto.jpg'],
    [{ id: 'm1', body: '' }, '', undefined],
  ])('%j has the body %j', (json, body, mediaFilename) => {
    const message = MobileConversationMessage.fromJson(json);
    expect([message.body, message.mediaFilename]).toEqual([body, mediaFilename]);
  });

  // None of these makes the message unreadable: a bad time is dropped and the rest is kept. Even a
  // number is not accepted as a time, only text is.
  it.each([['not a date'], [1767225600000], [true], [{}]])(
    'an occurredAt of %j is no time',
    (occurredAt) => {
      expect(
        MobileConversationMessage.fromJson({ id: 'm1', occurredAt }).occurredAt,
      ).toBeUndefined();
    },
  );

  it('reads a zoned time and the other fields', () => {
    // The "reason" key is unknown to the expectations below; it is here to show that an extra key
    // does not make the reading fail.
    const message = MobileConversationMessage.fromJson({
      id: 'm1',
      direction: 'OUTBOUND',
      occurredAt: '2026-03-01T15:04:05.123Z',
      mediaContentType: 'image/jpeg',
      deliveryStatus: 'DELIVERED',
      reason: 'ignored',
    });
    expect(message).toMatchObject({
      direction: 'OUTBOUND',
      fromTeam: true,
      mediaContentType: 'image/jpeg',
      deliveryStatus: 'DELIVERED',
    });
    // Date.UTC counts months from 0, so the 2 is March and matches the 03 in the text. The 123
    // milliseconds must survive the reading.
    expect(message.occurredAt?.getTime()).toBe(Date.UTC(2026, 2, 1, 15, 4, 5, 123));
  });

  // The direction is kept exactly as received and compared with regard to case: 'outbound' reads
  // back unchanged but does not count as coming from the team.
  it.each([
    [undefined, 'INBOUND', false],
    ['INBOUND', 'INBOUND', false],
    ['outbound', 'outbound', false],
    ['OUTBOUND', 'OUTBOUND', true],
  ])('direction %j reads as %j, from the team: %j', (direction, read, fromTeam) => {
    const message = MobileConversationMessage.fromJson({ id: 'm1', direction });
    expect([message.direction, message.fromTeam]).toEqual([read, fromTeam]);
  });
});

describe('MobileConversationDetail', () => {
  it('reads the conversation, its profile and the messages in order', () => {
    // The profile has no object of its own in the answer: firstName and tags sit beside the
    // channel under "conversation", while the messages come from the top level. The tag 3 is
    // dropped because it is not a text.
    const detail = MobileConversationDetail.fromJson({
      conversation: {
        phoneNumber: '+51 999',
        channel: 'WHATSAPP_QR',
        firstName: 'Ana',
        tags: ['vip', 3, 'nuevo'],
      },
      messages: [{ id: 'm1' }, { id: 'm2', direction: 'OUTBOUND' }],
    });
    expect(detail).toMatchObject({
      contactName: 'Cliente',
      phoneNumber: '+51 999',
      assignedName: undefined,
      channel: 'WHATSAPP_QR',
      stageName: 'Sin etapa',
    });
    expect(detail.profile).toBeInstanceOf(MobileContactProfile);
    expect([detail.profile.firstName, detail.profile.tags]).toEqual(['Ana', ['vip', 'nuevo']]);
    expect(detail.messages.map((message) => message.id)).toEqual(['m1', 'm2']);
    expect(Object.isFrozen(detail.messages)).toBe(true);
  });

  it('defaults a bare conversation', () => {
    // An empty "conversation" is enough, and absent messages give an empty list. An absent or null
    // "conversation" is refused, as the table below shows.
    const detail = MobileConversationDetail.fromJson({ conversation: {} });
    expect([detail.contactName, detail.channel, detail.stageName, detail.messages]).toEqual([
      'Cliente',
      'CRM',
      'Sin etapa',
      [],
    ]);
  });

  // Messages are read more strictly than inbox rows. A non-object element is not skipped but
  // refused with its position, so the 2 in second place is reported as 'messages[1]'. An object
  // that lacks its id is reported as 'id'. Tags that are not an array are refused too, although a
  // single wrong tag is only dropped.
  it.each([
    [{}, 'conversation'],
    [{ conversation: null }, 'conversation'],
    [{ conversation: [] }, 'conversation'],
    [{ conversation: {}, messages: [{ id: 'm1' }, { body: 'Hola' }] }, 'id'],
    [{ conversation: {}, messages: [{ id: 'm1' }, 2] }, 'messages[1]'],
    [{ conversation: { tags: 'vip' } }, 'tags'],
    [{ conversation: { firstName: 1 } }, 'firstName'],
  ])('%j is unreadable at %s', (json, key) => {
    expect(() => MobileConversationDetail.fromJson(json)).toThrow(
      expect.objectContaining({ name: 'MobileDataError', key }),
    );
  });
});

describe('MobileContactProfile', () => {
  it('writes all nine keys in order, an absent text as null', () => {
    // The serialized text is compared because toEqual ignores the order of keys and treats an
    // undefined property like a missing one, so it could not prove this.
    const json = new MobileContactProfile({ firstName: 'Ana' }).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"firstName":"Ana","lastName":null,"location":null,"documentId":null,"deliveryPhone":null,' +
        '"deliveryAddress":null,"deliveryReference":null,"notes":null,"tags":[]}',
    );
  });

  it('reads back what it writes', () => {
    // The null tag disappears in the first reading, so from then on writing and reading must
    // change nothing. The empty notes must stay '' and not turn into null.
    const profile = MobileContactProfile.fromJson({
      lastName: 'Pérez',
      notes: '',
      tags: ['a', null, 'b'],
    });
    expect(MobileContactProfile.fromJson(profile.toJson())).toEqual(profile);
    expect(profile.toJson()).toMatchObject({ lastName: 'Pérez', notes: '', tags: ['a', 'b'] });
  });
});

describe('MobileConversationAgentControl', () => {
  // Only the exact text 'AUTOMATED' counts as automated, and it is also the default for a missing
  // or null mode. Any other text, such as 'automated', is kept as it is and gives false.
  it.each([
    [{}, 'AUTOMATED', false, true],
    [{ mode: 'HUMAN', doNotContact: true, reason: 'x' }, 'HUMAN', true, false],
    [{ mode: 'automated' }, 'automated', false, false],
    [{ mode: null, doNotContact: null }, 'AUTOMATED', false, true],
  ])(
    '%j reads as mode %j, do-not-contact %j, automated %j',
    (json, mode, doNotContact, isAutomated) => {
      const control = MobileConversationAgentControl.fromJson(json);
      expect([control.mode, control.doNotContact, control.isAutomated]).toEqual([
        mode,
        doNotContact,
        isAutomated,
      ]);
    },
  );

  // Neither value is converted: the text 'true' is no boolean and the number 1 is no mode.
  it.each([{ doNotContact: 'true' }, { mode: 1 }])('%j is unreadable', (json) => {
    expect(() => MobileConversationAgentControl.fromJson(json)).toThrow(MobileDataError);
  });
});

describe('lists', () => {
  it('keeps only the quick replies that are objects, with their defaults', () => {
    // The 1 is skipped without an error, and an object with nothing but an id is enough to get a
    // complete reply.
    const replies = MobileQuickReply.listFromJson([1, { id: 'q1' }]);
    expect(replies).toEqual([
      new MobileQuickReply({
        id: 'q1',
        shortcut: '',
        title: 'Respuesta rápida',
        body: '',
        hasImage: false,
      }),
    ]);
    expect(Object.isFrozen(replies)).toBe(true);
  });

  it('keeps payment methods and timeline events in order', () => {
    // The 'x' between the two methods checks that skipping an element does not disturb the order
    // of the rest. Each method also leaves out something different, so both the currency and the
    // QR default are covered.
    expect(
      MobilePaymentMethod.listFromJson([
        { id: 'p1', hasQr: true },
        'x',
        { id: 'p2', currencyCode: 'USD' },
      ]),
    ).toEqual([
      new MobilePaymentMethod({
        id: 'p1',
        label: 'Medio de pago',
        currencyCode: 'PEN',
        hasQr: true,
      }),
      new MobilePaymentMethod({
        id: 'p2',
        label: 'Medio de pago',
        currencyCode: 'USD',
        hasQr: false,
      }),
    ]);
    // An array does not count as an object here, so [] is skipped while {} becomes an event with
    // the default key: three elements give two events. The unreadable time 'x' leaves its event in
    // place with no time.
    const events = MobileTimelineEvent.listFromJson([
      {},
      [],
      { eventKey: 'customer.commercial_record_updated', occurredAt: 'x' },
    ]);
    expect(events.map((event) => [event.eventKey, event.occurredAt])).toEqual([
      ['activity.updated', undefined],
      ['customer.commercial_record_updated', undefined],
    ]);
  });

  // The calls are wrapped in functions so that they throw inside `expect`. Called directly, they
  // would throw while the table is being built, before any test could run.
  it.each<[string, () => unknown]>([
    ['a quick reply without id', () => MobileQuickReply.listFromJson([{ title: 'Hola' }])],
    [
      'a payment method with a text hasQr',
      () => MobilePaymentMethod.listFromJson([{ id: 'p1', hasQr: 'no' }]),
    ],
    ['a timeline that is not an array', () => MobileTimelineEvent.listFromJson({})],
  ])('%s is unreadable', (_, read) => {
    expect(read).toThrow(MobileDataError);
  });
});

describe('request bodies', () => {
  // The two builders express "nothing" differently: no user is an explicit null, while a missing
  // reply text leaves the key out. Comparing the serialized text is what tells these apart.
  it.each([
    [assignBody(undefined), '{"userId":null}'],
    [assignBody('u1'), '{"userId":"u1"}'],
    [quickReplyBody(), '{}'],
    [quickReplyBody('Hola'), '{"body":"Hola"}'],
  ])('%j', (body, json) => {
    expect(JSON.stringify(body)).toBe(json);
  });
});

// Every decoder, fed near-valid answers: each key right, of another type, missing, or joined by
// keys it does not know; list items that are not objects. The decoder gives a complete record or
// a MobileDataError, and nothing else escapes.
describe('decoding arbitrary answers', () => {
  // Maps each key of an answer to a generator of values of the right type for it.
  type Model = Record<string, fc.Arbitrary<unknown>>;

  // Mostly the wrong type for a given key, but not necessarily: a short string is a valid value
  // where a text is expected. No test may therefore assume that junk is refused.
  const junk: fc.Arbitrary<unknown> = fc.oneof(
    fc.string({ maxLength: 4 }),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }),
    fc.dictionary(fc.string({ maxLength: 3 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
  );
  const text = fc.string({ maxLength: 6 });
  // Mixes valid ISO times, arbitrary text and a day that February does not have. The decoder may
  // give a valid Date or undefined for these, but not an invalid Date.
  const time = fc.oneof(
    fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
    text,
    fc.constant('2026-02-30'),
  );
  // Fractions are included on purpose, because `isCount` then fails if a counter is not cut to an
  // integer. NaN and the infinities are left out, as JSON would turn them into null.
  const number = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));

  /** An object with some of the model's keys, each mostly of the right type, and a few others. */
  function near(model: Model): fc.Arbitrary<unknown> {
    const keys = Object.keys(model);
    // With weights of 6 and 1, about one value in seven comes from junk, so many answers stay
    // readable while some do not.
    const mostlyRight = Object.fromEntries(
      keys.map((key) => [
        key,
        fc.oneof({ weight: 6, arbitrary: model[key] }, { weight: 1, arbitrary: junk }),
      ]),
    );
    // Empty `requiredKeys` means that any key may be missing. The extra object has at most one
    // entry, under a known or a random name, and is spread last so that it overrides: { id: 'a' }
    // with an extra { id: null } becomes { id: null }. The boolean decides whether it is applied
    // at all.
    return fc
      .tuple(
        fc.record(mostlyRight, { requiredKeys: [] }),
        fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 4 })), junk, {
          maxKeys: 1,
        }),
        fc.boolean(),
      )
      .map(([object, extra, mutate]) => (mutate ? { ...object, ...extra } : object));
  }
  // Up to four elements, about one in six of them junk, so lists also contain elements that are
  // not objects.
  const listOf = (item: fc.Arbitrary<unknown>) =>
    fc.array(fc.oneof({ weight: 5, arbitrary: item }, { weight: 1, arbitrary: junk }), {
      maxLength: 4,
    });
  /** What the decoder receives: parsed JSON, sometimes not even the right kind of value. */
  const wire = (value: fc.Arbitrary<unknown>) =>
    fc
      .oneof({ weight: 9, arbitrary: value }, { weight: 1, arbitrary: junk })
      .map((v) => JSON.parse(JSON.stringify(v)) as unknown);

  // Used twice: it generates profiles, and `completeProfile` takes its key names from here. A key
  // added here is then checked as an optional text; "tags" is the one exception.
  const profileModel: Model = {
    firstName: text,
    lastName: text,
    location: text,
    documentId: text,
    deliveryPhone: text,
    deliveryAddress: text,
    deliveryReference: text,
    notes: text,
    tags: listOf(text),
  };
  const message = near({
    id: text,
    body: text,
    direction: fc.constantFrom('INBOUND', 'OUTBOUND'),
    occurredAt: time,
    mediaFilename: text,
    mediaContentType: text,
    deliveryStatus: text,
  });
  const conversationRow = near({
    id: text,
    contactName: text,
    unreadCount: number,
    lastMessageAt: time,
  });
  const summary = near(Object.fromEntries(COUNTERS.map((key) => [key, number])));

  const isText = (value: unknown) => typeof value === 'string';
  const optionalText = (value: unknown) => value === undefined || isText(value);
  // An invalid Date is still an instance of Date, so only a getTime() of NaN gives it away.
  const optionalTime = (value: unknown) =>
    value === undefined || (value instanceof Date && !Number.isNaN(value.getTime()));
  // Tests for whole numbers only. The generator yields negative values too, and a negative integer
  // satisfies this.
  const isCount = (value: unknown) => Number.isInteger(value);
  // An empty list passes, since `every` is true when there is nothing to test; the list must still
  // be a frozen array.
  const frozenListOf = (value: unknown, item: (v: unknown) => boolean) =>
    Array.isArray(value) && Object.isFrozen(value) && value.every(item);

  const completeProfile = (value: unknown) =>
    value instanceof MobileContactProfile &&
    Object.keys(profileModel).every(
      (key) => key === 'tags' || optionalText(value[key as keyof MobileContactProfile]),
    ) &&
    frozenListOf(value.tags, isText);
  // Presence and type are checked, not content: an empty id or body passes, because the text
  // generator can produce one.
  const completeMessage = (value: unknown) =>
    value instanceof MobileConversationMessage &&
    isText(value.id) &&
    isText(value.body) &&
    isText(value.direction) &&
    optionalTime(value.occurredAt) &&
    optionalText(value.mediaFilename) &&
    optionalText(value.mediaContentType) &&
    optionalText(value.deliveryStatus);

  // Each row holds a label, a generator of answers, the decoder and the predicate for a complete
  // result. The decoders are passed as bare references, so they have to work without `this`. The
  // predicates receive an unknown value and begin with an instanceof or list test, so that the
  // reads after it are type-checked.
  const cases: [
    string,
    fc.Arbitrary<unknown>,
    (json: unknown) => unknown,
    (value: unknown) => boolean,
  ][] = [
    [
      'MobileInboxPage',
      near({ conversations: listOf(conversationRow), summary, nextCursor: text }),
      MobileInboxPage.fromJson,
      (page) =>
        page instanceof MobileInboxPage &&
        frozenListOf(
          page.conversations,
          (row) => row instanceof MobileConversation && isText(row.id),
        ) &&
        page.summary instanceof MobileInboxSummary &&
        COUNTERS.every((key) => isCount(page.summary[key])) &&
        optionalText(page.nextCursor),
    ],
    [
      'MobileConversationDetail',
      near({
        conversation: near({
          ...profileModel,
          contactName: text,
          phoneNumber: text,
          assignedName: text,
          channel: text,
          stageName: text,
        }),
        messages: listOf(message),
      }),
      MobileConversationDetail.fromJson,
      (detail) =>
        detail instanceof MobileConversationDetail &&
        [detail.contactName, detail.channel, detail.stageName].every(isText) &&
        optionalText(detail.phoneNumber) &&
        optionalText(detail.assignedName) &&
        completeProfile(detail.profile) &&
        frozenListOf(detail.messages, completeMessage),
    ],
    ['MobileConversationMessage', message, MobileConversationMessage.fromJson, completeMessage],
    ['MobileContactProfile', near(profileModel), MobileContactProfile.fromJson, completeProfile],
    [
      'MobileConversationAgentControl',
      near({ mode: fc.constantFrom('AUTOMATED', 'HUMAN', 'PAUSED'), doNotContact: fc.boolean() }),
      MobileConversationAgentControl.fromJson,
      (control) =>
        control instanceof MobileConversationAgentControl &&
        isText(control.mode) &&
        typeof control.doNotContact === 'boolean',
    ],
    [
      'MobileQuickReply list',
      listOf(near({ id: text, shortcut: text, title: text, body: text, hasImage: fc.boolean() })),
      MobileQuickReply.listFromJson,
      (list) =>
        frozenListOf(
          list,
          (reply) =>
            reply instanceof MobileQuickReply &&
            [reply.id, reply.shortcut, reply.title, reply.body].every(isText) &&
            typeof reply.hasImage === 'boolean',
        ),
    ],
    [
      'MobilePaymentMethod list',
      listOf(near({ id: text, label: text, currencyCode: text, hasQr: fc.boolean() })),
      MobilePaymentMethod.listFromJson,
      (list) =>
        frozenListOf(
          list,
          (method) =>
            method instanceof MobilePaymentMethod &&
            [method.id, method.label, method.currencyCode].every(isText) &&
            typeof method.hasQr === 'boolean',
        ),
    ],
    [
      'MobileTimelineEvent list',
      listOf(near({ eventKey: text, occurredAt: time })),
      MobileTimelineEvent.listFromJson,
      (list) =>
        frozenListOf(
          list,
          (event) =>
            event instanceof MobileTimelineEvent &&
            isText(event.eventKey) &&
            optionalTime(event.occurredAt),
        ),
    ],
  ];

  it.each(cases)('%s: a complete record or a MobileDataError', (_, answer, decode, complete) => {
    // Created inside the test, so each decoder has its own tally and one case cannot make up for
    // another.
    const outcomes = { decoded: 0, refused: 0 };
    fc.assert(
      fc.property(wire(answer), (json) => {
        let value: unknown;
        try {
          // Only the decoding stands inside the try. If the completeness check were there too, its
          // failure would be caught and reported as a wrong kind of error.
          value = decode(json);
        } catch (error) {
          // Any other error, such as a TypeError from reading a property of null, fails the
          // property here, and fast-check then looks for a smaller answer that still triggers it.
          expect(error).toBeInstanceOf(MobileDataError);
          outcomes.refused += 1;
          return;
        }
        // Reached only when the decoder returned a value, so a partly filled record counts as a
        // failure and not as a refusal.
        expect(complete(value)).toBe(true);
        outcomes.decoded += 1;
      }),
      { numRuns: 300 },
    );
    // Both outcomes must occur, or the answers were too tame (or too wild) to test anything.
    expect(outcomes.decoded).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  });
});
