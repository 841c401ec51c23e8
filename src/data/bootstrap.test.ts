/*
 * Tests how a bootstrap snapshot is decoded from JSON and written back to its cache form. The
 * fixed cases start from one hand-written wire object, change a single thing in it, and check
 * either the decoded value or the record and key that the error names. The random cases build
 * valid snapshots with fast-check, damage them in place, and also feed in arbitrary values. Both
 * kinds lean on the same contract: the decoder returns a complete snapshot or throws
 * MobileDataError, and a snapshot that went through toJson and JSON text reads back equal.
 */
import * as fc from 'fast-check';

import {
  MobileAppointment,
  MobileBootstrap,
  MobileConversation,
  MobileSalesStage,
} from './bootstrap';
import { MobileDataError } from './errors';
import type { Json, JsonObject } from './json';

/** A small wire snapshot; each case changes what it needs. */
function wire(): JsonObject {
  // A new object is built on each call, so a case may change it freely without touching the next
  // one. The second conversation, stage and appointment are nearly empty on purpose: they exercise
  // the defaults. The times use different forms, one with an offset and one with a single fraction
  // digit.
  return {
    generatedAt: '2026-12-18T10:15:30.123-05:00',
    cursor: 'c&1=2',
    summary: {
      openTasks: 3,
      visibleConversations: 12,
      totalConversations: 40,
      unreadConversations: 5,
      unreadMessages: 9,
      todayConversations: 4,
      todayInboundMessages: 17,
      aiConversations: 6,
      upcomingAppointments: 1,
      openAlerts: 2,
    },
    conversations: [
      {
        id: 'conv-1',
        contactName: 'Rosa Quispe',
        phoneNumber: '+51 987 654 321',
        assignedName: 'Paola Ruiz',
        preview: '¿Tienen envío a Cusco?',
        stageName: 'Interesado',
        unreadCount: 2,
        lastMessageAt: '2026-12-18T09:59:01.5Z',
        attentionState: 'HUMAN_ATTENDING',
        searchText: 'rosa quispe',
      },
      { id: 'conv-2' },
    ],
    sales: { stages: [{ name: 'Nuevo', count: 7 }, {}] },
    appointments: [
      {
        id: 'apt-1',
        contactName: 'Luis Flores',
        status: 'CONFIRMADA',
        proposedStartAt: '2026-12-19T15:00:00Z',
        proposedEndAt: '2026-12-19T16:00:00Z',
        requestedDetails: 'Visita a tienda',
        assignedName: 'Paola Ruiz',
      },
      {},
    ],
  };
}

/**
 * The callback edits the object in place and its return value is ignored, which is why the cases
 * can be short arrows that assign or delete.
 */
function withChange(change: (json: JsonObject) => void): JsonObject {
  const json = wire();
  change(json);
  return json;
}

/**
 * This returns the element itself, not a copy, so assigning to it changes the snapshot under test.
 * The list must exist and hold at least one element, since the cast checks nothing at run time.
 */
const first = (json: JsonObject, list: string): JsonObject => (json[list] as JsonObject[])[0];
const summaryOf = (json: JsonObject): JsonObject => json.summary as JsonObject;

describe('MobileBootstrap.fromJson', () => {
  it('reads every field of the wire form', () => {
    const snapshot = MobileBootstrap.fromJson(wire());
    // 10:15:30.123 at offset -05:00 is 15:15:30.123 in UTC.
    expect(snapshot.generatedAt.toISOString()).toBe('2026-12-18T15:15:30.123Z');
    // The counters are nested under summary on the wire but lie directly on the decoded snapshot.
    expect(snapshot).toMatchObject({
      cursor: 'c&1=2',
      openTasks: 3,
      visibleConversations: 12,
      totalConversations: 40,
      unreadConversations: 5,
      unreadMessages: 9,
      todayConversations: 4,
      todayInboundMessages: 17,
      aiConversations: 6,
      upcomingAppointments: 1,
      openAlerts: 2,
    });
    // Date.UTC counts months from 0, so 11 is December. The wire fraction ".5" means half a
    // second, hence 500 milliseconds.
    expect(snapshot.conversations[0]).toEqual(
      new MobileConversation({
        id: 'conv-1',
        contactName: 'Rosa Quispe',
        phoneNumber: '+51 987 654 321',
        assignedName: 'Paola Ruiz',
        preview: '¿Tienen envío a Cusco?',
        stageName: 'Interesado',
        unreadCount: 2,
        lastMessageAt: new Date(Date.UTC(2026, 11, 18, 9, 59, 1, 500)),
        attentionState: 'HUMAN_ATTENDING',
        searchText: 'rosa quispe',
      }),
    );
    // The empty stage object is kept and becomes 'Sin etapa' with a count of 0; it is not skipped.
    expect(snapshot.stages).toEqual([
      new MobileSalesStage('Nuevo', 7),
      new MobileSalesStage('Sin etapa', 0),
    ]);
    expect(snapshot.appointments[0]).toEqual(
      new MobileAppointment({
        id: 'apt-1',
        contactName: 'Luis Flores',
        status: 'CONFIRMADA',
        proposedStartAt: new Date(Date.UTC(2026, 11, 19, 15)),
        proposedEndAt: new Date(Date.UTC(2026, 11, 19, 16)),
        requestedDetails: 'Visita a tienda',
        assignedName: 'Paola Ruiz',
      }),
    );
  });

  it('gives the defaults of absent and null keys', () => {
    const snapshot = MobileBootstrap.fromJson(wire());
    // The optional fields are left out here because toEqual treats a property that is undefined
    // like one that is absent.
    expect(snapshot.conversations[1]).toEqual(
      new MobileConversation({
        id: 'conv-2',
        contactName: 'Cliente',
        preview: '',
        stageName: 'Sin etapa',
        unreadCount: 0,
        attentionState: 'AI_ATTENDING',
        searchText: '',
      }),
    );
    // An appointment without an id is accepted with an empty one, whereas a conversation without
    // an id fails the whole decode.
    expect(snapshot.appointments[1]).toEqual(
      new MobileAppointment({ id: '', contactName: 'Cliente', status: 'PENDIENTE' }),
    );
    // An explicit null has to act like a missing key, both for single fields and for whole
    // sections: null sales gives no stages and null appointments gives an empty list.
    const nulls = MobileBootstrap.fromJson(
      withChange((json) => {
        json.conversations = [
          { id: 'c', contactName: null, phoneNumber: null, unreadCount: null, lastMessageAt: null },
        ];
        json.sales = null;
        json.appointments = null;
      }),
    );
    expect(nulls.conversations[0]).toMatchObject({
      contactName: 'Cliente',
      phoneNumber: undefined,
      unreadCount: 0,
      lastMessageAt: undefined,
    });
    expect(nulls.stages).toEqual([]);
    expect(nulls.appointments).toEqual([]);
  });

  describe('takes a value inherited from a prototype for an absent key', () => {
    // These are the own keys of the record. contactName and unreadCount are missing, so a decoder
    // that read through the prototype chain would pick up the inherited values for them.
    const own = {
      id: 'conv-9',
      preview: 'Hola',
      stageName: 'Nuevo',
      attentionState: 'AI_ATTENDING',
      searchText: '',
    };
    const absent = new MobileConversation({ ...own, contactName: 'Cliente', unreadCount: 0 });
    // The same record is decoded by itself and as part of a snapshot, because the two routes may
    // read keys differently and must still agree.
    const alone = (json: object) => MobileConversation.fromJson(json);
    const inSnapshot = (json: object) =>
      MobileBootstrap.fromJson(withChange((wire) => (wire.conversations = [json as JsonObject])))
        .conversations[0];

    it.each([
      ['alone', alone],
      ['in a snapshot', inSnapshot],
    ])('from its own prototype, %s', (_, decode) => {
      const inherited = { contactName: 'Heredado', unreadCount: 4, lastMessageAt: '2026-12-18Z' };
      // Object.create puts the inherited values on the prototype, and Object.assign then adds the
      // own keys on top. A plain property read would see 'Heredado', but the result must hold the
      // default 'Cliente'.
      expect(decode(Object.assign(Object.create(inherited) as object, own))).toEqual(absent);
    });

    it.each([
      ['alone', alone],
      ['in a snapshot', inSnapshot],
    ])('from a changed Object.prototype, %s', (_, decode) => {
      // eslint-disable-next-line no-extend-native -- the case the snapshot's fast path checks for
      Object.defineProperty(Object.prototype, 'contactName', {
        value: 'Heredado',
        configurable: true,
        writable: true,
      });
      // Object.prototype is shared by nearly every object in the process, so it must be restored
      // even when the expectation throws; otherwise later tests would see the extra contactName.
      try {
        // unreadCount is given as an own key this time, which leaves contactName as the one key
        // the changed prototype could supply.
        expect(decode({ ...own, unreadCount: 0 })).toEqual(absent);
      } finally {
        // The delete works because the property was defined as configurable.
        delete (Object.prototype as { contactName?: unknown }).contactName;
      }
    });
  });

  // Each row holds a name, a change to the wire form, the field to read and the value expected.
  // Numbers are cut toward zero: 2.9 gives 2 and -2.9 gives -2, where rounding down would give -3,
  // and 40.7 gives 40, where rounding would give 41. A bad optional time becomes undefined, and 30
  // February is not rolled over into March.
  it.each<[string, (json: JsonObject) => void, (snapshot: MobileBootstrap) => unknown, unknown]>([
    ['absent openAlerts', (json) => delete summaryOf(json).openAlerts, (s) => s.openAlerts, 0],
    ['an empty summary', (json) => (json.summary = {}), (s) => s.totalConversations, 0],
    [
      'unreadCount 2.9',
      (json) => (first(json, 'conversations').unreadCount = 2.9),
      (s) => s.conversations[0].unreadCount,
      2,
    ],
    [
      'unreadCount -2.9',
      (json) => (first(json, 'conversations').unreadCount = -2.9),
      (s) => s.conversations[0].unreadCount,
      -2,
    ],
    [
      'a counter 40.7',
      (json) => (summaryOf(json).totalConversations = 40.7),
      (s) => s.totalConversations,
      40,
    ],
    [
      'an unparsable lastMessageAt',
      (json) => (first(json, 'conversations').lastMessageAt = 'ayer'),
      (s) => s.conversations[0].lastMessageAt,
      undefined,
    ],
    [
      'a numeric lastMessageAt',
      (json) => (first(json, 'conversations').lastMessageAt = 1766000000),
      (s) => s.conversations[0].lastMessageAt,
      undefined,
    ],
    [
      'an impossible proposedStartAt',
      (json) => (first(json, 'appointments').proposedStartAt = '2026-02-30T10:00:00Z'),
      (s) => s.appointments[0].proposedStartAt,
      undefined,
    ],
    ['sales without stages', (json) => (json.sales = {}), (s) => s.stages, []],
    ['sales with null stages', (json) => (json.sales = { stages: null }), (s) => s.stages, []],
    ['no conversations key', (json) => delete json.conversations, (s) => s.conversations, []],
  ])('reads %s', (_, change, field, expected) => {
    expect(field(MobileBootstrap.fromJson(withChange(change)))).toEqual(expected);
  });

  // Each row ends with the record and key the error must name. An element of the wrong type is
  // blamed on its container with an index, so stages [{}, 3] gives 'stages[1]' in
  // MobileBootstrap.sales. A wrong field inside an element is blamed on the element's own record.
  // Unlike the optional times, generatedAt is required, so an impossible date there is an error.
  it.each<[string, (json: JsonObject) => void, string, string | undefined]>([
    ['no summary', (json) => delete json.summary, 'MobileBootstrap', 'summary'],
    ['a summary that is a list', (json) => (json.summary = []), 'MobileBootstrap', 'summary'],
    [
      'a counter that is a text',
      (json) => (summaryOf(json).openTasks = '3'),
      'MobileBootstrap.summary',
      'openTasks',
    ],
    ['no cursor', (json) => delete json.cursor, 'MobileBootstrap', 'cursor'],
    ['a numeric cursor', (json) => (json.cursor = 5), 'MobileBootstrap', 'cursor'],
    ['no generatedAt', (json) => delete json.generatedAt, 'MobileBootstrap', 'generatedAt'],
    [
      'an invalid generatedAt',
      (json) => (json.generatedAt = '2026-02-30T00:00:00Z'),
      'MobileBootstrap',
      'generatedAt',
    ],
    [
      'a numeric generatedAt',
      (json) => (json.generatedAt = 1766000000),
      'MobileBootstrap',
      'generatedAt',
    ],
    [
      'a conversation without id',
      (json) => delete first(json, 'conversations').id,
      'MobileConversation',
      'id',
    ],
    [
      'a numeric conversation id',
      (json) => (first(json, 'conversations').id = 7),
      'MobileConversation',
      'id',
    ],
    [
      'a number as contactName',
      (json) => (first(json, 'conversations').contactName = 12),
      'MobileConversation',
      'contactName',
    ],
    [
      'a text as unreadCount',
      (json) => (first(json, 'conversations').unreadCount = '2'),
      'MobileConversation',
      'unreadCount',
    ],
    [
      'a conversation that is a text',
      (json) => (json.conversations = ['conv-1']),
      'MobileBootstrap',
      'conversations[0]',
    ],
    [
      'a null conversation',
      (json) => (json.conversations = [null]),
      'MobileBootstrap',
      'conversations[0]',
    ],
    [
      'conversations that are an object',
      (json) => (json.conversations = {}),
      'MobileBootstrap',
      'conversations',
    ],
    [
      'a stage that is a number',
      (json) => (json.sales = { stages: [{}, 3] }),
      'MobileBootstrap.sales',
      'stages[1]',
    ],
    ['sales that is a list', (json) => (json.sales = []), 'MobileBootstrap', 'sales'],
    [
      'a numeric stage name',
      (json) => (json.sales = { stages: [{ name: 1 }] }),
      'MobileSalesStage',
      'name',
    ],
    [
      'an appointment that is a list',
      (json) => (json.appointments = [[]]),
      'MobileBootstrap',
      'appointments[0]',
    ],
    [
      'a boolean appointment status',
      (json) => (first(json, 'appointments').status = true),
      'MobileAppointment',
      'status',
    ],
  ])('fails on %s, naming the record and the key', (_, change, record, key) => {
    const json = withChange(change);
    expect(() => MobileBootstrap.fromJson(json)).toThrow(MobileDataError);
    // The first expectation checks the class of the error, this one the place it reports; the same
    // JSON is decoded for both.
    expect(() => MobileBootstrap.fromJson(json)).toThrow(expect.objectContaining({ record, key }));
  });

  // A list is an object to typeof, so it needs its own case beside null and the primitives.
  it.each([null, [], 'snapshot', 3])('fails on %j instead of an object', (json) => {
    expect(() => MobileBootstrap.fromJson(json)).toThrow(MobileDataError);
  });

  it('keeps the server order in lists that cannot be changed', () => {
    const snapshot = MobileBootstrap.fromJson(wire());
    expect(snapshot.conversations.map((c) => c.id)).toEqual(['conv-1', 'conv-2']);
    for (const list of [snapshot.conversations, snapshot.stages, snapshot.appointments]) {
      expect(Object.isFrozen(list)).toBe(true);
      // Pushing to a frozen array throws a TypeError, so a caller that tries to edit a list fails
      // loudly.
      expect(() => (list as unknown[]).push(list[0])).toThrow(TypeError);
    }
    // The records inside the lists are frozen too. Object.assign throws on a read-only property
    // even outside strict mode, so the check doesn't depend on how the test is compiled.
    expect(() => Object.assign(snapshot.conversations[0], { unreadCount: 0 })).toThrow(TypeError);
  });
});

describe('MobileBootstrap.toJson', () => {
  it('writes the cache form in its key order, times in UTC, optional keys only when present', () => {
    const text = JSON.stringify(MobileBootstrap.fromJson(wire()).toJson());
    // Texts are compared instead of objects because toEqual ignores key order. The order differs
    // from the wire form: lastMessageAt comes last in a conversation here. An optional key without
    // a value must be missing, as in conv-2, not written as null.
    expect(text).toBe(
      JSON.stringify({
        generatedAt: '2026-12-18T15:15:30.123Z',
        cursor: 'c&1=2',
        summary: {
          openTasks: 3,
          visibleConversations: 12,
          totalConversations: 40,
          unreadConversations: 5,
          unreadMessages: 9,
          todayConversations: 4,
          todayInboundMessages: 17,
          aiConversations: 6,
          upcomingAppointments: 1,
          openAlerts: 2,
        },
        conversations: [
          {
            id: 'conv-1',
            contactName: 'Rosa Quispe',
            phoneNumber: '+51 987 654 321',
            assignedName: 'Paola Ruiz',
            preview: '¿Tienen envío a Cusco?',
            stageName: 'Interesado',
            unreadCount: 2,
            attentionState: 'HUMAN_ATTENDING',
            searchText: 'rosa quispe',
            lastMessageAt: '2026-12-18T09:59:01.500Z',
          },
          {
            id: 'conv-2',
            contactName: 'Cliente',
            preview: '',
            stageName: 'Sin etapa',
            unreadCount: 0,
            attentionState: 'AI_ATTENDING',
            searchText: '',
          },
        ],
        sales: {
          stages: [
            { name: 'Nuevo', count: 7 },
            { name: 'Sin etapa', count: 0 },
          ],
        },
        appointments: [
          {
            id: 'apt-1',
            contactName: 'Luis Flores',
            status: 'CONFIRMADA',
            proposedStartAt: '2026-12-19T15:00:00.000Z',
            proposedEndAt: '2026-12-19T16:00:00.000Z',
            requestedDetails: 'Visita a tienda',
            assignedName: 'Paola Ruiz',
          },
          { id: '', contactName: 'Cliente', status: 'PENDIENTE' },
        ],
      }),
    );
  });

  it('reads back as an equal snapshot, to the millisecond', () => {
    const snapshot = MobileBootstrap.fromJson(wire());
    // Going through real JSON text matters: it turns the snapshot into plain data, as a stored
    // copy would be, so nothing of the original objects can leak into the comparison.
    const back = MobileBootstrap.fromJson(JSON.parse(JSON.stringify(snapshot.toJson())));
    expect(back).toEqual(snapshot);
    expect(back.generatedAt.getTime()).toBe(snapshot.generatedAt.getTime());
    expect(back.conversations[0].lastMessageAt?.getTime()).toBe(
      snapshot.conversations[0].lastMessageAt?.getTime(),
    );
  });
});

// Random input: whatever comes in, the decoder gives a complete snapshot or a MobileDataError.

const optionalText = fc.option(fc.string({ maxLength: 12 }), { nil: undefined });
/**
 * This mixes full UTC times with an offset form, a bare date, a time without a zone and a word
 * that is no time. It feeds the optional times alone, where an unreadable value is no error.
 */
const time = fc.oneof(
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc.constantFrom('2026-12-18T10:15:30-05:00', '2026-12-18', '2026-12-18T10:15:30', 'pronto'),
);
/**
 * NaN and the infinities are left out because JSON cannot write them. Small negative fractions are
 * worth having: cutting -0.5 toward zero can give -0, which JSON writes as 0 and toEqual tells
 * apart from 0.
 */
const count = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));

/** Drops the keys whose value is undefined, as the server leaves them out. */
function compact(fields: Record<string, Json | undefined>): JsonObject {
  // Only undefined is dropped; a null stays in the result as a value of its own.
  const json: JsonObject = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) json[key] = value;
  return json;
}

/**
 * The id is the one field that is always generated, since a conversation without it would make the
 * decode fail. The others may be undefined and are then removed by compact.
 */
const conversationJson = fc
  .record({
    id: fc.string({ maxLength: 12 }),
    contactName: optionalText,
    phoneNumber: optionalText,
    assignedName: optionalText,
    preview: optionalText,
    stageName: optionalText,
    unreadCount: fc.option(count, { nil: undefined }),
    lastMessageAt: fc.option(time, { nil: undefined }),
    attentionState: optionalText,
    searchText: optionalText,
  })
  .map(compact);
const stageJson = fc
  .record({ name: optionalText, count: fc.option(count, { nil: undefined }) })
  .map(compact);
/**
 * Here even the id may be missing, because the decoder gives an appointment an empty one.
 */
const appointmentJson = fc
  .record({
    id: optionalText,
    contactName: optionalText,
    status: optionalText,
    proposedStartAt: fc.option(time, { nil: undefined }),
    proposedEndAt: fc.option(time, { nil: undefined }),
    requestedDetails: optionalText,
    assignedName: optionalText,
  })
  .map(compact);
/**
 * The list serves both the generator and the completeness check, so a new counter has to be added
 * here to be covered by either. The const assertion keeps the literal names, which lets
 * snapshot[counter] type-check.
 */
const COUNTERS = [
  'openTasks',
  'visibleConversations',
  'totalConversations',
  'unreadConversations',
  'unreadMessages',
  'todayConversations',
  'todayInboundMessages',
  'aiConversations',
  'upcomingAppointments',
  'openAlerts',
] as const;
/**
 * What this builds must always decode. generatedAt is therefore a valid date, while the summary
 * may hold any subset of the counters, down to none, because absent ones read as 0.
 */
const snapshotJson = fc.record({
  generatedAt: fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  cursor: fc.string({ maxLength: 12 }),
  summary: fc
    .dictionary(fc.constantFrom(...COUNTERS), count, { maxKeys: COUNTERS.length })
    .map((counters): JsonObject => counters),
  conversations: fc.array(conversationJson, { maxLength: 4 }),
  sales: fc.oneof(fc.constant(null), fc.record({ stages: fc.array(stageJson, { maxLength: 3 }) })),
  appointments: fc.array(appointmentJson, { maxLength: 3 }),
});

/**
 * The number at picks the place of the change and is reduced by a remainder to fit whatever is
 * there. value is used by 'replace' and 'extra'; 'primitive' derives its value from at.
 */
type Mutation = { at: number; kind: 'replace' | 'delete' | 'extra' | 'primitive'; value: Json };
const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('replace', 'delete', 'extra', 'primitive'),
  value: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
});

/** Every object and array inside `json`, the top included, with the keys it holds. */
function containers(json: Json, into: (JsonObject | Json[])[] = []): (JsonObject | Json[])[] {
  // typeof null is 'object' as well, so null has to be ruled out before Object.values is called on
  // it.
  if (json !== null && typeof json === 'object') {
    // A container is added before its children, so the top object comes first. The entries are the
    // live objects, which is what lets mutate change them in place.
    into.push(json);
    for (const child of Object.values(json)) containers(child, into);
  }
  return into;
}

function mutate(json: JsonObject, mutations: Mutation[]): JsonObject {
  for (const { at, kind, value } of mutations) {
    // The list is collected again for each mutation because the one before may have removed
    // containers or added new ones. It is never empty, as the top object is always in it.
    const all = containers(json);
    // With at = 7 and 5 containers, the target is index 2. If that target has 3 keys, the key is
    // index 1, and a 'primitive' change writes the number 7 because 7 is odd; an even number would
    // write 'texto'.
    const target = all[at % all.length];
    const keys = Object.keys(target);
    if (kind === 'extra') {
      // An array grows by one element, while an object gets a key made from the number, such as
      // extra7.
      if (Array.isArray(target)) target.push(value);
      else target[`extra${at}`] = value;
      continue;
    }
    // An empty container has no key to pick: a remainder by 0 is NaN and the lookup would give
    // undefined.
    if (keys.length === 0) continue;
    const key = keys[at % keys.length];
    if (Array.isArray(target)) {
      // Object.keys gives array indices as texts, and splice and the assignment below want a
      // number.
      const index = Number(key);
      // splice closes the gap, whereas the delete operator would leave a hole and keep the length.
      if (kind === 'delete') target.splice(index, 1);
      else target[index] = kind === 'primitive' ? (at % 2 === 0 ? 'texto' : at) : value;
    } else if (kind === 'delete') {
      delete target[key];
    } else {
      target[key] = kind === 'primitive' ? (at % 2 === 0 ? 'texto' : at) : value;
    }
  }
  return json;
}

/**
 * An invalid Date is still an instance of Date, so its time value has to be checked too.
 */
const isTime = (value: unknown) => value instanceof Date && !Number.isNaN(value.getTime());
/**
 * Absent means undefined here; a null left in an optional field fails the check.
 */
const isOptional = (value: unknown, check: (value: unknown) => boolean) =>
  value === undefined || check(value);
const isText = (value: unknown) => typeof value === 'string';
const isInteger = (value: unknown) => Number.isInteger(value);

/**
 * Checks the types at run time, since the declared types alone can't show that the decoder turned
 * down or replaced every wrong value. The loops do nothing for empty lists, which count as
 * complete.
 */
function expectComplete(snapshot: MobileBootstrap): void {
  expect(snapshot).toBeInstanceOf(MobileBootstrap);
  expect(isTime(snapshot.generatedAt)).toBe(true);
  expect(isText(snapshot.cursor)).toBe(true);
  // Generated counters may be fractions, so this also shows that the fraction was cut off.
  for (const counter of COUNTERS) expect(isInteger(snapshot[counter])).toBe(true);
  for (const c of snapshot.conversations) {
    expect(c).toBeInstanceOf(MobileConversation);
    const texts = [c.id, c.contactName, c.preview, c.stageName, c.attentionState, c.searchText];
    expect(texts.every(isText)).toBe(true);
    expect(isOptional(c.phoneNumber, isText) && isOptional(c.assignedName, isText)).toBe(true);
    expect(isInteger(c.unreadCount) && isOptional(c.lastMessageAt, isTime)).toBe(true);
  }
  for (const s of snapshot.stages) {
    expect(s).toBeInstanceOf(MobileSalesStage);
    expect(isText(s.name) && isInteger(s.count)).toBe(true);
  }
  for (const a of snapshot.appointments) {
    expect(a).toBeInstanceOf(MobileAppointment);
    expect([a.id, a.contactName, a.status].every(isText)).toBe(true);
    expect(isOptional(a.proposedStartAt, isTime) && isOptional(a.proposedEndAt, isTime)).toBe(true);
    expect(isOptional(a.requestedDetails, isText) && isOptional(a.assignedName, isText)).toBe(true);
  }
}

function decodeOrDataError(json: unknown): void {
  let snapshot: MobileBootstrap;
  // Only the decoding sits inside the try. A failed expectation from the checks further down would
  // otherwise be caught here and judged as a decoding error.
  try {
    snapshot = MobileBootstrap.fromJson(json);
  } catch (error) {
    // Any other error, such as a TypeError from reading a key of null, fails the property.
    expect(error).toBeInstanceOf(MobileDataError);
    return;
  }
  expectComplete(snapshot);
  // Whatever the decoder accepts must also survive the cache form, even when the input was damaged
  // or had extra keys.
  const back = MobileBootstrap.fromJson(JSON.parse(JSON.stringify(snapshot.toJson())));
  expect(back).toEqual(snapshot);
}

describe('MobileBootstrap.fromJson on random input', () => {
  it('decodes every well-formed snapshot and reads its cache form back equal', () => {
    fc.assert(
      fc.property(snapshotJson, (json) => {
        // There is no catch here: an input built to be valid must decode, so even a
        // MobileDataError fails the property.
        const snapshot = MobileBootstrap.fromJson(json);
        expectComplete(snapshot);
        expect(MobileBootstrap.fromJson(JSON.parse(JSON.stringify(snapshot.toJson())))).toEqual(
          snapshot,
        );
      }),
      { numRuns: 300 },
    );
  });

  it('gives a complete snapshot or a MobileDataError for near-valid snapshots', () => {
    // Each input gets one to four changes. Some leave it valid, such as an extra key the decoder
    // doesn't read, so both outcomes are allowed. It has more runs than the other properties
    // because the damage can land in many places.
    fc.assert(
      fc.property(
        snapshotJson,
        fc.array(mutation, { minLength: 1, maxLength: 4 }),
        (json, changes) => decodeOrDataError(mutate(json, changes)),
      ),
      { numRuns: 1000 },
    );
  });

  it('gives a complete snapshot or a MobileDataError for any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), decodeOrDataError), { numRuns: 300 });
    // fc.anything goes beyond JSON and also gives values such as undefined and NaN, which the
    // decoder has to answer with the same error type.
    fc.assert(fc.property(fc.anything(), decodeOrDataError), { numRuns: 300 });
  });
});
