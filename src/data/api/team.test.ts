/*
 * Table tests for the team, metrics and operations calls of the client. One table pairs a call
 * with the request it must send and the value it must give, and others run calls through the
 * shared checks for transport failures and for ids made of dots. Separate tests cover what the
 * parsers do with the answer: how a conversion keeps its written form, and which answers are
 * malformed instead of being filled with defaults.
 */
import { MobileAuthException, MobileDataError } from '../errors';
import type { MobileMetrics, MobileOperationsSnapshot, MobileTeamMember } from '../team';
import { json } from '../loopbackServer.testkit';
import {
  GET_FAILED,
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
 * A row without `answer` relies on the one the harness gives by itself, which has none of the
 * fields these parsers look for, so it also shows their defaults.
 */
const exchanges: [string, Exchange][] = [
  [
    'teamMembers reads the members',
    {
      call: (c) => c.teamMembers(SESSION),
      method: 'GET',
      target: '/v1/mobile/team',
      answer: json(200, {
        members: [
          { id: 'u1', disabledAt: '2025-03-01T10:00:00Z' },
          { id: 'u2', disabledAt: null, openConversations: 3.9 },
          'u3',
        ],
      }),
      // `u1` is disabled because `disabledAt` holds a date, and its missing count becomes 0. For
      // `u2` null means enabled, and 3.9 is cut to 3, not rounded. The bare text `u3` is no object
      // and is left out without an error.
      result: (value) =>
        expect(
          (value as MobileTeamMember[]).map((member) => [
            member.id,
            member.disabled,
            member.openConversations,
          ]),
        ).toEqual([
          ['u1', true, 0],
          ['u2', false, 3],
        ]),
    },
  ],
  [
    'teamMembers without "members" is an empty list',
    {
      call: (c) => c.teamMembers(SESSION),
      method: 'GET',
      target: '/v1/mobile/team',
      result: (value) => expect(value).toEqual([]),
    },
  ],
  [
    'setTeamAvailability sends a JSON boolean',
    {
      call: (c) => c.setTeamAvailability(SESSION, 'u/1', true),
      method: 'POST',
      target: '/v1/mobile/team/u%2F1/availability',
      body: '{"receivesContacts":true}',
    },
  ],
  [
    'setTeamAccess sends a JSON boolean',
    {
      call: (c) => c.setTeamAccess(SESSION, 'u1', false),
      method: 'POST',
      target: '/v1/mobile/team/u1/access',
      body: '{"disabled":false}',
    },
  ],
  [
    'inviteTeamMember sends name, e-mail and role in that order',
    {
      // The call takes the e-mail before the name, while the body has the name first. Both are
      // strings, so the compiler would not notice them swapped; this row does.
      call: (c) => c.inviteTeamMember(SESSION, 'rosa@norte.pe', 'Rosa Núñez', 'SUPERVISOR'),
      method: 'POST',
      target: '/v1/mobile/team/invitations',
      body: '{"name":"Rosa Núñez","email":"rosa@norte.pe","role":"SUPERVISOR"}',
      answer: json(201, { id: 'inv-1' }),
      result: (value) => expect(value).toEqual({ id: 'inv-1' }),
    },
  ],
  [
    'metrics without "summary" has every counter 0 and the default period',
    {
      call: (c) => c.metrics(SESSION),
      method: 'GET',
      target: '/v1/mobile/metrics',
      result: (value) => {
        const metrics = value as MobileMetrics;
        expect([metrics.period, metrics.activeConversations, metrics.salesMinor30d]).toEqual([
          '30 días',
          0,
          0,
        ]);
        // The conversion is an object that keeps how the number was written, so it is compared by
        // its text and not with 0.
        expect(String(metrics.conversionPercent)).toBe('0');
      },
    },
  ],
  [
    'operations without "automation" is the assistant off under review',
    {
      call: (c) => c.operations(SESSION),
      method: 'GET',
      target: '/v1/mobile/operations',
      answer: json(200, { channels: ['x', { id: 'ch1' }] }),
      // The entry `x` is skipped like a member that is no object, and the channel that has just an
      // id gets `Canal` as its provider.
      result: (value) => {
        const snapshot = value as MobileOperationsSnapshot;
        expect(snapshot).toMatchObject({
          enabled: false,
          pilotMode: true,
          inboundReceptionMode: 'HUMAN',
          updatedAt: undefined,
        });
        expect(snapshot.channels.map((channel) => channel.provider)).toEqual(['Canal']);
      },
    },
  ],
];

it.each(exchanges)('%s', (_, exchange) => checkExchange(harness, exchange));

it.each([
  ['12', '12', true],
  ['12.0', '12.0', false],
  ['12.5', '12.5', false],
  ['1.2e1', '12.0', false],
])('a conversion written %s in the body is shown %s', async (literal, shown, isInteger) => {
  // The body is written by hand because `JSON.stringify` would turn 12.0 into 12. The difference
  // exists in the text alone, which is why `metrics` reads the source next to the parsed value. An
  // exponent counts as a decimal: `1.2e1` is shown as 12.0 and is not an integer.
  harness.server.handle(() => ({
    status: 200,
    contentType: 'application/json',
    body: `{"summary":{"activeConversations":4},"conversionPercent":${literal},"team":[]}`,
  }));
  const metrics = await harness.client.metrics(SESSION);
  expect([String(metrics.conversionPercent), metrics.conversionPercent.isInteger]).toEqual([
    shown,
    isInteger,
  ]);
  expect(metrics.activeConversations).toBe(4);
});

/**
 * The expected message follows the method of the request: the reads share one, and the calls that
 * post share the other.
 */
const fallbacks: Fallback[] = [
  ['teamMembers', GET_FAILED, (c) => c.teamMembers(SESSION)],
  ['setTeamAvailability', POST_FAILED, (c) => c.setTeamAvailability(SESSION, 'u1', false)],
  ['setTeamAccess', POST_FAILED, (c) => c.setTeamAccess(SESSION, 'u1', true)],
  ['inviteTeamMember', POST_FAILED, (c) => c.inviteTeamMember(SESSION, 'a@b.pe', 'A', 'SELLER')],
  ['metrics', GET_FAILED, (c) => c.metrics(SESSION)],
  ['operations', GET_FAILED, (c) => c.operations(SESSION)],
];

it.each(fallbacks)('%s fails with its transport message', (_, fallback, call) =>
  checkFallback(harness, fallback, call),
);

/**
 * These two put an id in the path. They hand `post` a function that builds it, so a refused id
 * fails inside `post` and comes out with its message.
 */
const idCalls: IdCall[] = [
  ['setTeamAvailability', POST_FAILED, (c, id) => c.setTeamAvailability(SESSION, id, true)],
  ['setTeamAccess', POST_FAILED, (c, id) => c.setTeamAccess(SESSION, id, true)],
];

it.each(idCalls)('%s refuses "." and ".." as ids without sending', (_, fallback, call) =>
  checkDotIds(harness, fallback, call),
);

// An object without its id is an error, unlike an entry that is no object, which the lists leave
// out.
it.each<[string, unknown, Call]>([
  ['a member without an id', { members: [{ displayName: 'Ana' }] }, (c) => c.teamMembers(SESSION)],
  ['metrics whose summary is a text', { summary: 'n/a' }, (c) => c.metrics(SESSION)],
  ['a channel without an id', { channels: [{ provider: 'X' }] }, (c) => c.operations(SESSION)],
])('%s is a malformed answer', async (_, answer, call) => {
  harness.server.handle(() => json(200, answer));
  const error = await failure(call(harness.client));
  expect(error).toBeInstanceOf(MobileDataError);
  // Keeps the two kinds apart: code that catches `MobileAuthException` to show its text must not
  // take a malformed answer for one.
  expect(error).not.toBeInstanceOf(MobileAuthException);
});
