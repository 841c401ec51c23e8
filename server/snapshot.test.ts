// The shared snapshot against a plain one: for every user, whatever order the requests come in
// and whoever asked first after a change, the snapshot holds exactly what that user may see,
// counted over that alone.
import { request as httpRequest } from 'node:http';
import zlib from 'node:zlib';

import type { AuthContext } from './auth';
import {
  canSeeAlert,
  canSeeAppointment,
  canSeeConversation,
  canSeeTask,
  lastActivityAt,
  newestFirst,
} from './scope';
import type { Store, Tenant, User } from './store';
import {
  ACCOUNTS,
  call,
  MFA_CODE,
  loginBody,
  post,
  signIn,
  testServer,
  type TestServer,
  type WireSession,
} from './testSupport';
import { appointmentJson, conversationRow, todayTest } from './views';

/** The snapshot content of one user, worked out from the store record by record. */
function plainSnapshot(store: Store, tenant: Tenant, user: User) {
  // Only tenant and user are filled in and the cast hides the rest, so a visibility check that
  // began to read another field of auth would find undefined here.
  const auth = { tenant, user } as AuthContext;
  const now = store.now();
  const today = todayTest(now);
  // The result is compared as an array, position by position, so the sort matters as much as the
  // filter.
  const conversations = [...tenant.conversations.values()]
    .filter((conversation) => canSeeConversation(auth, conversation))
    .sort(newestFirst);
  // Appointments without a start sort last. For two of them Infinity - Infinity is NaN, which is
  // falsy, so the id decides, as it does for equal starts.
  const appointments = [...tenant.appointments.values()]
    .filter((appointment) => {
      // An appointment is over at its end, or at its start when no end is set; one that ends
      // exactly now still counts, and one with neither time stays listed.
      const over = appointment.proposedEndAt ?? appointment.proposedStartAt;
      return (over === undefined || over >= now) && canSeeAppointment(auth, appointment);
    })
    .sort(
      (a, b) =>
        (a.proposedStartAt?.getTime() ?? Infinity) - (b.proposedStartAt?.getTime() ?? Infinity) ||
        a.id.localeCompare(b.id),
    );
  const count = <T>(items: Iterable<T>, test: (item: T) => boolean) =>
    [...items].filter(test).length;
  // The round trip through JSON gives the wire form: dates become ISO strings and undefined fields
  // disappear, as in the parsed answer this is compared with.
  return JSON.parse(
    JSON.stringify({
      summary: {
        openTasks: count(tenant.tasks.values(), (t) => t.status === 'OPEN' && canSeeTask(auth, t)),
        visibleConversations: count(conversations, (c) => !c.closedAt),
        totalConversations: conversations.length,
        unreadConversations: count(conversations, (c) => c.unreadCount > 0),
        unreadMessages: conversations.reduce((sum, c) => sum + c.unreadCount, 0),
        todayConversations: count(conversations, (c) => today(lastActivityAt(c))),
        todayInboundMessages: conversations
          .flatMap((c) => c.messages)
          .filter((m) => m.direction === 'INBOUND' && today(m.occurredAt)).length,
        aiConversations: count(conversations, (c) => c.attentionMode === 'AUTOMATED'),
        upcomingAppointments: count(appointments, (a) => a.status !== 'CANCELLED'),
        openAlerts: count(tenant.alerts.values(), (a) => !a.resolvedAt && canSeeAlert(auth, a)),
      },
      conversations: conversations.map((c) => conversationRow(store, tenant, c)),
      sales: {
        stages: tenant.stages.map((stage) => ({
          name: stage.name,
          count: count(conversations, (c) => c.stageId === stage.id),
        })),
      },
      appointments: appointments.map((a) => appointmentJson(tenant, a)),
    }),
  );
}

// The tests in this block share one server, and the changes made by the first stay in its store.
// Expected values are therefore worked out from the store at the moment of asking, not fixed in
// advance.
describe('the shared snapshot', () => {
  let server: TestServer;
  const sessions = new Map<string, { session: WireSession; user: User; tenant: Tenant }>();

  beforeAll(async () => {
    server = await testServer();
    const { store } = server.app;
    for (const tenant of store.tenants.values()) {
      for (const user of tenant.users.values()) {
        if (user.disabledAt) continue;
        let session: WireSession;
        // With a second factor the login answers with a challenge instead of a session; the
        // session comes from the second call, sent with the same deviceId.
        if (user.mfaEnabled) {
          const body = loginBody(user.email, tenant.slug, `shared-${user.id}`);
          const { challenge } = (await post(server, 'auth/mobile/login', body)).json();
          session = (
            await post(server, 'auth/mobile/mfa/verify-login', {
              challenge,
              code: MFA_CODE,
              deviceId: body.deviceId,
            })
          ).json();
        } else {
          session = await signIn(server, user.email, tenant.slug, `shared-${user.id}`);
        }
        // The user and tenant are the store's own objects, not copies, so plainSnapshot sees every
        // later change through them.
        sessions.set(user.id, { session, user, tenant });
      }
    }
  });
  afterAll(() => server.close());

  const snapshotOf = async (id: string) => {
    const { session } = sessions.get(id)!;
    // The time and the cursor are set apart because plainSnapshot has neither; what remains must
    // match it whole.
    const { generatedAt, cursor, ...content } = (
      await call(server, session, 'GET', 'mobile/bootstrap')
    ).json();
    return { generatedAt, cursor, content };
  };

  /** Every user asks at once, in the given order, and each gets exactly their own. */
  async function everyoneAsks(order: string[]) {
    // The requests start in the given order without waiting for one another. Promise.all keeps
    // that order in its results, so answers[index] belongs to order[index] whichever finished
    // first.
    const answers = await Promise.all(order.map(snapshotOf));
    order.forEach((id, index) => {
      const { user, tenant } = sessions.get(id)!;
      // The id stands on both sides only so that a failed comparison names the user.
      expect([id, answers[index].content]).toEqual([
        id,
        plainSnapshot(server.app.store, tenant, user),
      ]);
    });
    return new Map(order.map((id, index) => [id, answers[index]]));
  }

  it('gives every user exactly their scope, whoever asks first after each change', async () => {
    const ids = [...sessions.keys()];
    // Guards against a smaller seed, with which the orders below would prove little.
    expect(ids.length).toBeGreaterThanOrEqual(7);
    const admin = sessions.get('u-lucia')!.session;
    const carlos = sessions.get('u-carlos')!.session;
    // As listed, reversed, then odd positions before even ones: seven users would ask as 1, 3, 5,
    // 0, 2, 4, 6. Whoever comes first after a change triggers the company build the others reuse.
    const orders = [
      ids,
      [...ids].reverse(),
      [...ids.filter((_, i) => i % 2 === 1), ...ids.filter((_, i) => i % 2 === 0)],
    ];
    for (const [round, order] of orders.entries()) {
      // A change in one seller's conversation, one in another seller's, then a reassignment.
      await call(server, carlos, 'POST', 'mobile/commands', {
        deviceId: carlos.deviceId,
        commands: [
          {
            clientMutationId: `shared-${round}`,
            type: 'SEND_CONVERSATION_MESSAGE',
            payload: { conversationId: 'c-001', body: `Mensaje ${round}` },
          },
        ],
      });
      await everyoneAsks(order);
      // Rounds 0, 1 and 2 give c-009 to u-milagros, u-carlos and u-milagros, so from the second
      // round on it moves from one seller to the other.
      const assignee = round % 2 === 0 ? 'u-milagros' : 'u-carlos';
      await call(server, admin, 'POST', 'mobile/conversations/c-009/assign', { userId: assignee });
      const answers = await everyoneAsks([...order].reverse());
      // Both sides of the comparison in everyoneAsks read the same store and would agree even if
      // the reassignment had done nothing; this checks that it took effect.
      expect(
        answers.get(assignee)!.content.conversations.map((c: { id: string }) => c.id),
      ).toContain('c-009');
    }
  });

  it('is cut once per scope: administrators share one, each seller has their own', async () => {
    const [admin, manager, carlos, milagros] = await Promise.all(
      ['u-lucia', 'u-rosa', 'u-carlos', 'u-milagros'].map(snapshotOf),
    );
    expect(sessions.get('u-rosa')!.user.role).toBe('ADMIN');
    // The cursor carries the scope, the company version, the validity limit and the content
    // digest, so equal cursors mean the same scope and the same content.
    expect(manager.cursor).toBe(admin.cursor);
    expect(carlos.cursor).not.toBe(milagros.cursor);
    const own = (answer: typeof carlos) =>
      new Set(answer.content.conversations.map((c: { id: string }) => c.id));
    const carlosRows = own(carlos);
    // Different cursors show only that the scopes differ; this shows that the two sellers have no
    // conversation in common.
    expect([...own(milagros)].some((id) => carlosRows.has(id))).toBe(false);
  });

  it('holds for the other company too, which shares nothing with this one', async () => {
    const norte = [...sessions.values()].filter(({ tenant }) => tenant.slug === 'norte');
    // With no users found, the loop below would pass without checking anything.
    expect(norte.length).toBeGreaterThan(0);
    await everyoneAsks(norte.map(({ user }) => user.id));
    const demoIds = new Set(server.app.store.tenant('t-demo').conversations.keys());
    for (const { user } of norte) {
      const { content } = await snapshotOf(user.id);
      expect(content.conversations.some((c: { id: string }) => demoIds.has(c.id))).toBe(false);
    }
  });
});

it('starts again once midnight passes, with the day counted anew', async () => {
  // The token has to outlive the one-day jump below; the default lifetime is 900 seconds.
  const server = await testServer({ accessTtlSeconds: 7 * 24 * 3600 });
  const session = await signIn(server, ACCOUNTS.admin);
  const first = (await call(server, session, 'GET', 'mobile/bootstrap')).json();
  // Without activity on the first day, the zero expected after midnight would prove nothing.
  expect(first.summary.todayConversations).toBeGreaterThan(0);
  // No command is sent in between, so it is the build's validUntil, never later than the next
  // midnight, that makes companyBuild discard the cached build.
  server.clock.advanceSeconds(24 * 3600);
  const next = (await call(server, session, 'GET', 'mobile/bootstrap')).json();
  expect(next.summary.todayConversations).toBe(0);
  expect(Date.parse(next.generatedAt)).toBe(server.clock.now().getTime());
  await server.close();
});

describe('the snapshot in gzip', () => {
  // node:http does not decompress answers by itself, so the content-encoding header and the bytes
  // are seen as they were sent.
  const rawGet = (server: TestServer, urlPath: string, token: string, encoding?: string) =>
    new Promise<{ encoding?: string; text: string }>((resolve, reject) => {
      const headers: Record<string, string> = { authorization: `Bearer ${token}` };
      if (encoding) headers['accept-encoding'] = encoding;
      const request = httpRequest(`${server.app.listeningOrigin}${urlPath}`, { headers }, (res) => {
        // Chunks are joined before decoding, since a chunk may end inside a compressed block or a
        // multi-byte character.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          // gunzipSync checks the checksum and length in the trailer, so a wrong continuation of
          // the prefix's checksum in gzippedAnswer would throw here.
          const gzipped = res.headers['content-encoding'] === 'gzip';
          resolve({
            encoding: res.headers['content-encoding'],
            text: (gzipped ? zlib.gunzipSync(body) : body).toString('utf8'),
          });
        });
      });
      request.on('error', reject);
      request.end();
    });

  it('reads as the same answer as without it, one whole member, for every answer of the scope', async () => {
    const server = await testServer();
    const { accessToken } = await signIn(server, ACCOUNTS.admin);
    const plain = JSON.parse((await rawGet(server, '/v1/mobile/bootstrap', accessToken)).text);
    // The steps add up, so the answers are made 0, 1 and 62 seconds after the start. The later
    // ones can reuse the deflated prefix and differ only in their closing bytes.
    for (const seconds of [0, 1, 61]) {
      server.clock.advanceSeconds(seconds);
      const answer = await rawGet(server, '/v1/mobile/bootstrap', accessToken, 'br, gzip');
      expect(answer.encoding).toBe('gzip');
      const read = JSON.parse(answer.text);
      // The cursor is compared too; only generatedAt may differ from the uncompressed answer.
      expect(read).toEqual({ ...plain, generatedAt: server.clock.now().toISOString() });
    }
    // What a change brings, in gzip too.
    await call(server, accessToken, 'POST', 'mobile/commands', {
      deviceId: 'device-test-1',
      commands: [
        {
          clientMutationId: 'gzip-1',
          type: 'SEND_CONVERSATION_MESSAGE',
          payload: { conversationId: 'c-001', body: 'Hola de nuevo' },
        },
      ],
    });
    // This cursor was taken before the message was sent, so the sync has a change to report.
    const changed = await rawGet(
      server,
      `/v1/mobile/sync?cursor=${encodeURIComponent(plain.cursor)}`,
      accessToken,
      'gzip',
    );
    expect(JSON.parse(changed.text).conversations[0]).toMatchObject({
      id: 'c-001',
      preview: 'Hola de nuevo',
    });
    // A quality of 0 means the client refuses gzip, so naming the encoding in the header must not
    // be enough to get it.
    expect((await rawGet(server, '/v1/mobile/bootstrap', accessToken, 'gzip;q=0')).encoding).toBe(
      undefined,
    );
    await server.close();
  });
});
