/*
 * Pins how the team, metrics and operations decoders treat missing, odd and wrong input, and what
 * the request builders produce. Example tables come first: defaults, truncation, skipped list
 * elements, and the record and key named in each refusal. Property tests at the end feed generated
 * answers, described by the shapes above them, to the same decoders and check that each gives a
 * complete record or a MobileDataError. A change to a decoder's keys therefore usually touches
 * both an example and a shape.
 */
import * as fc from 'fast-check';

import { MobileDataError } from './errors';
import {
  decoderCase,
  decoderInput,
  decodesOrRefuses,
  expectFields,
  type Shape,
} from './nearValid.testkit';
import {
  MobileChannelStatus,
  MobileMetricPipelineStage,
  MobileMetricTeamMember,
  MobileMetrics,
  MobileOperationsSnapshot,
  MobileTeamMember,
  teamAccessBody,
  teamAvailabilityBody,
  teamInvitationBody,
  teamMemberPath,
  teamMembersFromAnswer,
} from './team';

describe('MobileTeamMember', () => {
  // An absent list and a null one are the same to the decoder: no members, no error.
  it.each([
    ['no "members"', {}],
    ['null "members"', { members: null }],
  ])('a team answer with %s is empty', (_, answer) => {
    expect(teamMembersFromAnswer(answer)).toEqual([]);
  });

  // Suspension follows from the presence of a non-null value, not from its truth: even `false`
  // counts as disabled.
  it.each([
    ['a time text', { disabledAt: '2025-03-05T14:07:00Z' }, true],
    ['any other non-null value', { disabledAt: false }, true],
    ['null', { disabledAt: null }, false],
    ['no key', {}, false],
  ])('disabledAt holding %s: disabled %s', (_, fields, disabled) => {
    expect(MobileTeamMember.fromJson({ id: 'm', ...fields }).disabled).toBe(disabled);
  });

  it('reads defaults, truncates counts and skips non-object members', () => {
    // The text and the number are passed over without an error, and 3.9 is cut to 3, not rounded
    // to 4.
    const members = teamMembersFromAnswer({
      members: ['m-0', { id: 'm-1', openConversations: 3.9 }, 7],
    });
    expect(members).toEqual([
      new MobileTeamMember({
        id: 'm-1',
        displayName: 'Integrante',
        role: 'SELLER',
        receivesContacts: false,
        forcedUnavailable: false,
        disabled: false,
        openConversations: 3,
      }),
    ]);
  });

  // Available needs both: contacts switched on and no forced absence.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])(
    'receives %s, forced away %s: available %s',
    (receivesContacts, forcedUnavailable, available) => {
      const member = MobileTeamMember.fromJson({ id: 'm', receivesContacts, forcedUnavailable });
      expect(member.available).toBe(available);
    },
  );
});

describe('MobileMetrics', () => {
  // The expected percent is itself decoded from a sent 0, so this also says that a missing percent
  // equals a sent zero.
  it('reads an answer without summary as zero counters over "30 días"', () => {
    expect(MobileMetrics.fromJson({})).toEqual(
      new MobileMetrics({
        period: '30 días',
        activeConversations: 0,
        inbound30d: 0,
        quotations30d: 0,
        paidOrders30d: 0,
        salesMinor30d: 0,
        pendingPayments: 0,
        lowStock: 0,
        conversionPercent: MobileMetrics.fromJson({ conversionPercent: 0 }).conversionPercent,
        pipeline: [],
        team: [],
      }),
    );
  });

  it('reads the counters, the stages and the team', () => {
    // 4.8 becomes 4 and 99.9 becomes 99. The elements 'x' and null are skipped, while `{}` is an
    // object and so becomes a stage made of defaults.
    const metrics = MobileMetrics.fromJson({
      period: '7 días',
      summary: { activeConversations: 4.8, salesMinor30d: 125000, lowStock: 2 },
      pipeline: [{ name: 'Cotizado', count: 3 }, 'x', {}],
      team: [{ displayName: 'Ana', salesMinor: 99.9, paidOrders: 2 }, null],
    });
    expect(metrics).toMatchObject({
      period: '7 días',
      activeConversations: 4,
      salesMinor30d: 125000,
      lowStock: 2,
      inbound30d: 0,
    });
    expect(metrics.pipeline).toEqual([
      new MobileMetricPipelineStage('Cotizado', 3),
      new MobileMetricPipelineStage('Etapa', 0),
    ]);
    expect(metrics.team).toEqual([
      new MobileMetricTeamMember({
        displayName: 'Ana',
        role: 'SELLER',
        assignedConversations: 0,
        openTasks: 0,
        paidOrders: 2,
        salesMinor: 99,
      }),
    ]);
  });

  // A percent is an integer only when its literal has neither a fraction nor an exponent: 12 is
  // one, while 12.0 and 1e2 are not. Reals show at least one decimal, so 1e2 shows as 100.0 and
  // 12.50 as 12.5. Three rows hide the same name inside the summary, a quoted text or a team row;
  // only the top-level key may decide.
  it.each([
    ['{"conversionPercent":12}', true, '12'],
    ['{"conversionPercent":12.5}', false, '12.5'],
    ['{"conversionPercent": 12.0 }', false, '12.0'],
    ['{"conversionPercent":12.50}', false, '12.5'],
    ['{"conversionPercent":1e2}', false, '100.0'],
    ['{"conversionPercent":-0.0}', false, '-0.0'],
    ['{"summary":{"conversionPercent":1.5},"conversionPercent":3}', true, '3'],
    ['{"note":"\\"conversionPercent\\":3.0","conversionPercent":3}', true, '3'],
    ['{"conversionPercent":3.0,"team":[{"conversionPercent":3}]}', false, '3.0'],
    ['{"conversionPercent":null}', true, '0'],
    ['{}', true, '0'],
  ])('conversion percent of %s', (body, isInteger, shown) => {
    // The body goes in twice, parsed and as text, because `JSON.parse` gives the same number for
    // 12 and 12.0.
    const { conversionPercent } = MobileMetrics.fromJson(JSON.parse(body), body);
    expect([conversionPercent.isInteger, conversionPercent.toString()]).toEqual([isInteger, shown]);
  });

  it('reads a whole conversion percent as an integer when no body text is given', () => {
    // The literal 12.0 in code is simply the number 12, so without body text nothing marks it as a
    // real.
    expect(MobileMetrics.fromJson({ conversionPercent: 12.0 }).conversionPercent.isInteger).toBe(
      true,
    );
  });
});

describe('MobileOperationsSnapshot', () => {
  it('reads an answer without automation as a supervised assistant that is off', () => {
    // Off and supervised are the cautious defaults, and null channels read as an empty list.
    expect(MobileOperationsSnapshot.fromJson({ channels: null })).toEqual(
      new MobileOperationsSnapshot({
        channels: [],
        enabled: false,
        pilotMode: true,
        inboundReceptionMode: 'HUMAN',
      }),
    );
  });

  it('reads the assistant and skips channel elements that are not objects', () => {
    // The channel's `updatedAt` of 42 is no time text. It is dropped without refusing the channel,
    // unlike a wrong type in the other fields.
    const operations = MobileOperationsSnapshot.fromJson({
      automation: {
        enabled: true,
        pilotMode: false,
        inboundReceptionMode: 'AUTOMATED',
        updatedAt: '2025-03-05T09:07:00-05:00',
      },
      channels: ['WHATSAPP', { id: 'ch-1', updatedAt: 42 }],
    });
    // 09:07 at an offset of -05:00 is 14:07 in UTC.
    expect(operations).toMatchObject({
      enabled: true,
      pilotMode: false,
      inboundReceptionMode: 'AUTOMATED',
      updatedAt: new Date('2025-03-05T14:07:00Z'),
    });
    expect(operations.channels).toEqual([
      new MobileChannelStatus({
        id: 'ch-1',
        provider: 'Canal',
        commercialLineName: 'Línea comercial',
        status: 'UNKNOWN',
      }),
    ]);
  });
});

describe('malformed team answers', () => {
  // Each row gives the record and key that the error must name. A fault inside a nested object
  // carries a dotted record name, such as `MobileMetrics.summary`; a wrong outermost value has no
  // key, hence undefined. Non-object list elements are skipped, but an object element with a bad
  // field refuses the whole answer.
  it.each<[string, () => unknown, string, string | undefined]>([
    [
      'a member without id',
      () => teamMembersFromAnswer({ members: [{ displayName: 'Ana' }] }),
      'MobileTeamMember',
      'id',
    ],
    [
      'a member flag as text',
      () => MobileTeamMember.fromJson({ id: 'm', receivesContacts: 'true' }),
      'MobileTeamMember',
      'receivesContacts',
    ],
    [
      'members as an object',
      () => teamMembersFromAnswer({ members: {} }),
      'MobileTeamMember list',
      'members',
    ],
    [
      'a team answer that is an array',
      () => teamMembersFromAnswer([]),
      'MobileTeamMember list',
      undefined,
    ],
    [
      'a summary as text',
      () => MobileMetrics.fromJson({ summary: 'x' }),
      'MobileMetrics',
      'summary',
    ],
    [
      'a counter as text',
      () => MobileMetrics.fromJson({ summary: { lowStock: '2' } }),
      'MobileMetrics.summary',
      'lowStock',
    ],
    [
      'a conversion percent as text',
      () => MobileMetrics.fromJson({ conversionPercent: '12.0' }),
      'MobileMetrics',
      'conversionPercent',
    ],
    [
      'a period as a number',
      () => MobileMetrics.fromJson({ period: 30 }),
      'MobileMetrics',
      'period',
    ],
    [
      'a stage count as text',
      () => MobileMetrics.fromJson({ pipeline: [{ count: '1' }] }),
      'MobileMetricPipelineStage',
      'count',
    ],
    [
      'a team row role as a number',
      () => MobileMetrics.fromJson({ team: [{ role: 1 }] }),
      'MobileMetricTeamMember',
      'role',
    ],
    [
      'automation as an array',
      () => MobileOperationsSnapshot.fromJson({ automation: [] }),
      'MobileOperationsSnapshot',
      'automation',
    ],
    [
      'a pilot flag as text',
      () => MobileOperationsSnapshot.fromJson({ automation: { pilotMode: 'no' } }),
      'MobileOperationsSnapshot.automation',
      'pilotMode',
    ],
    [
      'a channel without id',
      () => MobileOperationsSnapshot.fromJson({ channels: [{ provider: 'X' }] }),
      'MobileChannelStatus',
      'id',
    ],
  ])('%s', (_, decode, record, key) => {
    // Each `toThrow` runs the decoder afresh: the first checks the error's class, the second the
    // place it names.
    expect(decode).toThrow(MobileDataError);
    expect(decode).toThrow(expect.objectContaining({ record, key }));
  });
});

describe('requests', () => {
  // The invitation builder takes the e-mail first but writes the name first. In the paths, a slash
  // inside an identifier becomes %2F, so the identifier stays a single segment.
  it.each([
    [teamAvailabilityBody(true), '{"receivesContacts":true}'],
    [teamAccessBody(false), '{"disabled":false}'],
    [
      teamInvitationBody('ana@x.pe', 'Ana', 'SUPERVISOR'),
      '{"name":"Ana","email":"ana@x.pe","role":"SUPERVISOR"}',
    ],
    [teamMemberPath('a/b', 'availability'), 'mobile/team/a%2Fb/availability'],
    [teamMemberPath('m 1', 'access'), 'mobile/team/m%201/access'],
  ])('%j', (request, expected) => {
    // Bodies are compared as serialized text, which fixes the key order as well as the values;
    // paths are texts already.
    expect(typeof request === 'string' ? request : JSON.stringify(request)).toBe(expected);
  });
});

/**
 * Gives the kind of value under each key of a well-formed member. Keep it in step with
 * `MobileTeamMember.fromJson`, or the property test stops covering the keys it lacks.
 */
const memberShape: Shape = {
  id: 'text',
  displayName: 'text',
  role: 'text',
  receivesContacts: 'boolean',
  forcedUnavailable: 'boolean',
  disabledAt: 'time',
  openConversations: 'integer',
};
/**
 * The percent is the one `number` among integers, as its fraction is kept. It sits beside
 * `summary`, not inside it, just as the decoder reads it.
 */
const metricsShape: Shape = {
  period: 'text',
  summary: {
    object: {
      activeConversations: 'integer',
      inbound30d: 'integer',
      quotations30d: 'integer',
      paidOrders30d: 'integer',
      salesMinor30d: 'integer',
      pendingPayments: 'integer',
      lowStock: 'integer',
    },
  },
  conversionPercent: 'number',
  pipeline: { list: { name: 'text', count: 'integer' } },
  team: {
    list: {
      displayName: 'text',
      role: 'text',
      assignedConversations: 'integer',
      openTasks: 'integer',
      paidOrders: 'integer',
      salesMinor: 'integer',
    },
  },
};
/**
 * `updatedAt` occurs at two levels, once for the assistant and once for each channel.
 */
const operationsShape: Shape = {
  automation: {
    object: {
      enabled: 'boolean',
      pilotMode: 'boolean',
      inboundReceptionMode: 'text',
      updatedAt: 'time',
    },
  },
  channels: {
    list: {
      id: 'text',
      provider: 'text',
      commercialLineName: 'text',
      status: 'text',
      updatedAt: 'time',
    },
  },
};

/**
 * `as const` keeps the names as literal types, so `metrics[key]` below is typed as a number.
 */
const counters = [
  'activeConversations',
  'inbound30d',
  'quotations30d',
  'paidOrders30d',
  'salesMinor30d',
  'pendingPayments',
  'lowStock',
] as const;

describe('every decoder gives a complete record or a MobileDataError', () => {
  it.each([
    decoderCase(
      'team answer',
      { members: { list: memberShape } },
      teamMembersFromAnswer,
      (members) => {
        // An empty list passes too: the checks concern the members that were kept, not how many
        // there are.
        for (const member of members) {
          expectFields(member, ['id', 'displayName', 'role', 'receivesContacts', 'disabled']);
          expect(Number.isInteger(member.openConversations)).toBe(true);
        }
      },
    ),
    decoderCase('operations', operationsShape, MobileOperationsSnapshot.fromJson, (operations) => {
      // `updatedAt` is not among the expected names, since a complete snapshot may leave it
      // undefined.
      expectFields(operations, ['channels', 'enabled', 'pilotMode', 'inboundReceptionMode'], []);
      for (const channel of operations.channels) {
        expectFields(channel, ['id', 'provider', 'commercialLineName', 'status']);
      }
    }),
  ])('%s', (_, shape, run) => {
    fc.assert(fc.property(decoderInput(shape), run), { numRuns: 300 });
  });

  it('metrics, with the body text, another text or none', () => {
    // `chain` ties the body text to the generated value. The text is then the matching body,
    // compact or indented, an unrelated string, or absent; a text that doesn't fit must not break
    // the decoding.
    const input = decoderInput(metricsShape).chain((json) =>
      fc.tuple(
        fc.constant(json),
        fc.oneof(
          fc.constant(JSON.stringify(json)),
          fc.constant(JSON.stringify(json, null, 2)),
          fc.string(),
          fc.constant(undefined),
        ),
      ),
    );
    fc.assert(
      fc.property(input, ([json, source]) =>
        decodesOrRefuses(
          (value) => MobileMetrics.fromJson(value, source),
          json,
          (metrics) => {
            expectFields(metrics, ['period', ...counters, 'conversionPercent', 'pipeline', 'team']);
            // Counters are cut to whole numbers whatever fraction was sent.
            for (const key of counters) expect(Number.isInteger(metrics[key])).toBe(true);
            // A missing or null percent is expected as 0. The body text may decide between integer
            // and real, but never alters the value.
            const sent = (json as { conversionPercent?: unknown }).conversionPercent;
            // `===`, since a real may keep the sign of a negative zero.
            expect(metrics.conversionPercent.value === (typeof sent === 'number' ? sent : 0)).toBe(
              true,
            );
            for (const row of metrics.team) {
              expectFields(row, ['displayName', 'role', 'assignedConversations', 'salesMinor']);
            }
          },
        ),
      ),
      { numRuns: 300 },
    );
  });
});
