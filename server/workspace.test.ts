/*
 * Runs a test server through its HTTP routes and checks sync, commands and push tokens from the
 * side of a signed-in phone. The hook before the tests makes a fresh server and three sessions and
 * puts them in module variables; the helpers read the server from there when called, so a test may
 * replace it. Commands change the data, and bootstrap, sync or a message list then shows the
 * effect. A bootstrap's cursor handed back to sync is also the proof that nothing changed:
 * UP_TO_DATE means the caller's view is still the same.
 */
import {
  ACCOUNTS,
  call,
  signIn,
  testServer,
  type TestServer,
  type WireSession,
} from './testSupport';

let server: TestServer;
let carlos: WireSession;
let milagros: WireSession;
let admin: WireSession;

// The server must exist before the sign-ins, since a session is used only with the server that
// issued it. A new one for each test keeps messages, used command ids and push tokens from leaking
// into the next.
beforeEach(async () => {
  server = await testServer();
  carlos = await signIn(server, ACCOUNTS.carlos, 'demo', 'carlos-phone');
  milagros = await signIn(server, ACCOUNTS.milagros, 'demo', 'milagros-phone');
  admin = await signIn(server, ACCOUNTS.admin, 'demo', 'admin-phone');
});
afterEach(() => server.close());

/**
 * Gives back the raw response, so a caller can check the status code as well as the results. The
 * device id comes from the session that sends the batch.
 */
const commands = (session: WireSession, list: unknown[]) =>
  call(server, session, 'POST', 'mobile/commands', { deviceId: session.deviceId, commands: list });
/**
 * The id is what the server recognises a repeated command by, so tests pick it by hand to repeat
 * it or keep it apart.
 */
const read = (id: string, conversationId: string) => ({
  clientMutationId: id,
  type: 'MARK_CONVERSATION_READ',
  payload: { conversationId },
});
/**
 * The body is typed unknown so that a test can send something other than text, such as the number
 * 42.
 */
const send = (id: string, conversationId: string, body: unknown) => ({
  clientMutationId: id,
  type: 'SEND_CONVERSATION_MESSAGE',
  payload: { conversationId, body },
});
/**
 * Parses the answer without looking at its status; tests of a refused cursor use the plain call
 * instead. The cursor is encoded because it travels in the query string.
 */
const sync = async (session: WireSession, cursor: string) =>
  (await call(server, session, 'GET', `mobile/sync?cursor=${encodeURIComponent(cursor)}`)).json();
const bootstrap = async (session: WireSession) =>
  (await call(server, session, 'GET', 'mobile/bootstrap')).json();

describe('sync', () => {
  type Snapshot = {
    cursor: string;
    summary: { todayConversations: number };
    appointments: { id: string; proposedEndAt: string }[];
  };
  // Each row gives a title, the moment to move the clock to, worked out from the first snapshot or
  // the current time, and a check of the later snapshot against the first.
  it.each<
    [string, (first: Snapshot, now: Date) => Date, (later: Snapshot, first: Snapshot) => void]
  >([
    [
      'the soonest upcoming appointment ends',
      (first) => new Date(Date.parse(first.appointments[0].proposedEndAt) + 1000),
      (later, first) =>
        expect(later.appointments.map((item) => item.id)).not.toContain(first.appointments[0].id),
    ],
    [
      'midnight passes',
      (_, now) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1),
      (later, first) => {
        // Without a count above zero to start from, the zero after midnight would prove nothing.
        expect(first.summary.todayConversations).toBeGreaterThan(0);
        expect(later.summary.todayConversations).toBe(0);
      },
    ],
  ])('answers a full snapshot when %s, with nothing else changed', async (_, moment, check) => {
    // Tokens that outlive the hours this test moves the clock by.
    await server.close();
    // Seven days is 604800 seconds. The new server takes the place of the closed one in the shared
    // variable, so the hook after the test closes it; Carlos signs in again because his session
    // belonged to the old server. The other two sessions are not renewed and must not be used
    // here.
    server = await testServer({ accessTtlSeconds: 7 * 24 * 3600 });
    carlos = await signIn(server, ACCOUNTS.carlos, 'demo', 'carlos-phone');
    const first = (await bootstrap(carlos)) as Snapshot;
    // Shows the cursor is current before the clock moves, so time alone accounts for the full
    // answer below.
    expect(await sync(carlos, first.cursor)).toEqual({ mode: 'UP_TO_DATE' });
    const target = moment(first, server.clock.now());
    // The difference is in milliseconds and the clock takes seconds: from 14:00:00 to one second
    // after an end at 15:00:00 is 3601000 ms, so 3601 s.
    server.clock.advanceSeconds((target.getTime() - server.clock.now().getTime()) / 1000);
    const later = (await sync(carlos, first.cursor)) as Snapshot & { mode?: string };
    // A full snapshot carries no mode field, so undefined here tells it from UP_TO_DATE.
    expect(later.mode).toBeUndefined();
    check(later, first);
    expect(await sync(carlos, later.cursor)).toEqual({ mode: 'UP_TO_DATE' });
  });

  it("takes no other user's cursor as current, nor one of the earlier form", async () => {
    const carlosFirst = await bootstrap(carlos);
    const answer = await sync(admin, carlosFirst.cursor);
    expect(answer.mode).toBeUndefined();
    // The administrator sees more conversations than Carlos, so the larger total shows that the
    // answer was built for the caller and not for the cursor's owner.
    expect(answer.totalConversations ?? answer.summary.totalConversations).toBeGreaterThan(
      carlosFirst.summary.totalConversations,
    );
    const digest = Buffer.from(carlosFirst.cursor, 'base64url').toString('utf8').split('.').pop();
    const earlier = Buffer.from(`v1.1.${digest}`).toString('base64url');
    expect(await sync(carlos, earlier)).toEqual({ mode: 'UP_TO_DATE' });
  });

  it('answers UP_TO_DATE until something the caller sees changes, then a whole snapshot', async () => {
    const first = await bootstrap(carlos);
    expect(await sync(carlos, first.cursor)).toEqual({ mode: 'UP_TO_DATE' });

    // A change in another seller's conversation is no change for Carlos…
    await commands(milagros, [read('m-1', 'c-002')]);
    expect(await sync(carlos, first.cursor)).toEqual({ mode: 'UP_TO_DATE' });
    // …but it is for the administrator, who sees it.
    const adminFirst = await bootstrap(admin);
    // The administrator's cursor was taken after the read above, so this message is the one change
    // it can be behind on.
    await commands(milagros, [send('m-2', 'c-002', 'Te espero a las 3 pm')]);
    expect((await sync(admin, adminFirst.cursor)).mode).toBeUndefined();

    await commands(carlos, [read('c-1', 'c-001')]);
    const changed = await sync(carlos, first.cursor);
    expect(changed.mode).toBeUndefined();
    expect(changed.cursor).not.toBe(first.cursor);
    // Conversation c-001 starts with two unread messages for Carlos; reading it takes just those
    // two off his total.
    expect(changed.summary.unreadMessages).toBe(first.summary.unreadMessages - 2);
    expect(
      changed.conversations.find((row: { id: string }) => row.id === 'c-001').unreadCount,
    ).toBe(0);
    expect(await sync(carlos, changed.cursor)).toEqual({ mode: 'UP_TO_DATE' });
  });

  // The second address decodes to a cursor of three percent signs, so one row covers a missing
  // cursor and the other an unreadable one.
  it.each([
    ['mobile/sync', 'Falta el cursor de sincronización.'],
    ['mobile/sync?cursor=%25%25%25', 'El cursor de sincronización no es válido.'],
  ])('refuses %s', async (url, message) => {
    const response = await call(server, carlos, 'GET', url);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });
});

describe('commands', () => {
  it('applies a command once per client mutation id and repeats its first result', async () => {
    // Counted first, so the test holds however many messages the seed data puts in the
    // conversation.
    const before = (await call(server, carlos, 'GET', 'mobile/conversations/c-003/messages')).json()
      .messages.length;
    const batch = [send('dup-1', 'c-003', '  Hola, ¿pudo revisar la cotización?\n')];
    const first = (await commands(carlos, batch)).json();
    // The same command twice in one batch, after it was already sent alone: this covers a repeat
    // within a batch and a repeat across requests.
    const second = (await commands(carlos, [...batch, ...batch])).json();
    expect(first.results).toEqual([
      {
        clientMutationId: 'dup-1',
        status: 'SUCCEEDED',
        response: { conversationId: 'c-003', messageId: expect.any(String) },
      },
    ]);
    // Equal results include the same messageId, so a repeat points to the message made the first
    // time.
    expect(second.results).toEqual([first.results[0], first.results[0]]);
    const messages = (
      await call(server, carlos, 'GET', 'mobile/conversations/c-003/messages')
    ).json().messages;
    // Three sendings of dup-1 add one message. Its stored body, checked next, has lost the spaces
    // and the line break around the text.
    expect(messages).toHaveLength(before + 1);
    expect(messages.at(-1)).toMatchObject({
      direction: 'OUTBOUND',
      body: 'Hola, ¿pudo revisar la cotización?',
      deliveryStatus: 'SENT',
    });
  });

  it.each([
    ['a blank message', send('r-1', 'c-003', '   '), 'Escribe un mensaje antes de enviarlo.'],
    [
      'a message that is not text',
      send('r-2', 'c-003', 42),
      'Escribe un mensaje antes de enviarlo.',
    ],
    [
      'a conversation out of scope',
      send('r-3', 'c-002', 'Hola'),
      'No tienes permiso para ver esta conversación.',
    ],
    ['an unknown conversation', read('r-4', 'c-999'), 'No encontramos la conversación.'],
    [
      'an unknown type',
      {
        clientMutationId: 'r-5',
        type: 'ARCHIVE_CONVERSATION',
        payload: { conversationId: 'c-003' },
      },
      'El tipo de comando no es compatible.',
    ],
    [
      'a payload that is not an object',
      { clientMutationId: 'r-6', type: 'MARK_CONVERSATION_READ', payload: 'c-003' },
      'El comando no trae datos válidos.',
    ],
  ])('rejects %s with a Spanish message and changes nothing', async (_case, command, message) => {
    const before = await bootstrap(carlos);
    // A refused command is answered inside the results under its own id, unlike a malformed batch,
    // which fails as a whole with a 400.
    const { results } = (await commands(carlos, [command])).json();
    expect(results).toEqual([
      { clientMutationId: command.clientMutationId, status: 'REJECTED', response: { message } },
    ]);
    expect(await sync(carlos, before.cursor)).toEqual({ mode: 'UP_TO_DATE' });
  });

  it('settles each command of a batch on its own', async () => {
    // The middle command fails because c-002 is outside Carlos's scope. It neither stops the third
    // nor undoes the first.
    const { results } = (
      await commands(carlos, [
        read('b-1', 'c-001'),
        send('b-2', 'c-002', 'x'),
        send('b-3', 'c-001', 'Listo'),
      ])
    ).json();
    expect(results.map((result: { status: string }) => result.status)).toEqual([
      'SUCCEEDED',
      'REJECTED',
      'SUCCEEDED',
    ]);
  });

  // In the last two rows a valid command stands before the bad one, so the whole list has to be
  // checked before the first command is applied.
  it.each([
    ['no commands key', {}, 'Falta el campo "commands".'],
    ['commands that are not a list', { commands: {} }, 'El campo "commands" debe ser una lista.'],
    [
      'a command without id',
      { commands: [read('ok-1', 'c-001'), { type: 'MARK_CONVERSATION_READ', payload: {} }] },
      'Cada comando necesita un clientMutationId.',
    ],
    [
      'a command that is not an object',
      { commands: [read('ok-2', 'c-001'), 'x'] },
      'Cada comando necesita un clientMutationId.',
    ],
  ])('refuses a batch with %s and applies none of it', async (_case, body, message) => {
    const before = await bootstrap(carlos);
    // Posts the body directly, since the commands helper would put a list of its own around it.
    const response = await call(server, carlos, 'POST', 'mobile/commands', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
    expect(await sync(carlos, before.cursor)).toEqual({ mode: 'UP_TO_DATE' });
  });

  it('applies the first 200 commands of a larger batch and leaves the rest out of its answer', async () => {
    const messages = async () =>
      (await call(server, carlos, 'GET', 'mobile/conversations/c-001/messages')).json().messages
        .length;
    const before = await messages();
    const batch = Array.from({ length: 230 }, (_, index) =>
      send(`big-${index}`, 'c-001', `N.º ${index}`),
    );
    const response = await commands(carlos, batch);
    expect(response.statusCode).toBe(200);
    const answered = (response.json().results as { clientMutationId: string }[]).map(
      (result) => result.clientMutationId,
    );
    // The answer keeps the order of the batch: big-0 to big-199.
    expect(answered).toEqual(batch.slice(0, 200).map((command) => command.clientMutationId));
    expect(await messages()).toBe(before + 200);
    // The rest were not applied: sent again, they are applied now, once each.
    expect((await commands(carlos, batch.slice(195))).json().results).toHaveLength(35);
    // The second batch starts at index 195, so it holds 35 commands: 195 to 199 repeat earlier
    // results and 200 to 229 are new. That adds 30 messages to the 200 already there.
    expect(await messages()).toBe(before + 230);
  });

  it("does not hand one user's result to another user reusing the id", async () => {
    await commands(carlos, [read('shared-id', 'c-001')]);
    // Milagros may read c-002, so the rejection can come only from the id that Carlos used first.
    const { results } = (await commands(milagros, [read('shared-id', 'c-002')])).json();
    expect(results[0]).toEqual({
      clientMutationId: 'shared-id',
      status: 'REJECTED',
      response: { message: 'El identificador del comando ya fue usado.' },
    });
  });
});

describe('push token', () => {
  const pushTest = async (session: WireSession) =>
    (await call(server, session, 'POST', 'mobile/push-test', {})).json();

  it('counts the registered devices of the caller and forgets a removed token', async () => {
    expect(await pushTest(carlos)).toEqual({
      android: { delivered: 0, configured: 0, enabled: true },
    });
    expect(
      (await call(server, carlos, 'POST', 'mobile/push-token', { token: 'fcm-token-carlos' }))
        .statusCode,
    ).toBe(200);
    // A second device of the same account, with a session of its own. The test push is asked for
    // from the phone, yet counts both devices.
    const tablet = await signIn(server, ACCOUNTS.carlos, 'demo', 'carlos-tablet');
    await call(server, tablet, 'POST', 'mobile/push-token', { token: 'fcm-token-tablet' });
    expect(await pushTest(carlos)).toEqual({
      android: { delivered: 2, configured: 2, enabled: true },
    });
    // The body is empty: the session tells which device's token goes, and the phone's stays.
    await call(server, tablet, 'POST', 'mobile/push-token/remove', {});
    expect(await pushTest(carlos)).toEqual({
      android: { delivered: 1, configured: 1, enabled: true },
    });
  });

  it('moves a token to its newest registration, across companies too', async () => {
    const register = (session: WireSession) =>
      call(server, session, 'POST', 'mobile/push-token', { token: 'fcm-shared-token' });
    const norte = await signIn(server, ACCOUNTS.norteAdmin, 'norte', 'norte-phone');
    // Asks each user in turn how many devices they have configured, which shows who holds the
    // token after each registration.
    const holders = async () => ({
      carlos: (await pushTest(carlos)).android.configured,
      milagros: (await pushTest(milagros)).android.configured,
      norte: (await pushTest(norte)).android.configured,
    });
    await register(carlos);
    expect(await holders()).toEqual({ carlos: 1, milagros: 0, norte: 0 });
    // The phone now signed in to another company: Comercial Andina's pushes no longer reach it.
    await register(norte);
    expect(await holders()).toEqual({ carlos: 0, milagros: 0, norte: 1 });
    // A colleague of Carlos on the same phone after that: Distribuidora Norte's stop.
    await register(milagros);
    expect(await holders()).toEqual({ carlos: 0, milagros: 1, norte: 0 });
    // The counts above cover three users only, so the store itself is searched: one device session
    // in all may hold the token.
    const holding = [...server.app.store.deviceSessions.values()].filter(
      (session) => session.pushToken === 'fcm-shared-token',
    );
    expect(holding.map((session) => session.tenantId)).toEqual(['t-demo']);
  });

  it('reports push as not enabled when the setting is off', async () => {
    // A second server beside the shared one, which the hook does not know of, so the test closes
    // it itself.
    const quiet = await testServer({ pushEnabled: false });
    const session = await signIn(quiet, ACCOUNTS.carlos);
    await call(quiet, session, 'POST', 'mobile/push-token', { token: 'fcm-token' });
    // The token is still registered and counted as configured; only delivery stays at zero.
    expect((await call(quiet, session, 'POST', 'mobile/push-test', {})).json()).toEqual({
      android: { delivered: 0, configured: 1, enabled: false },
    });
    await quiet.close();
  });

  // Each body sits in an array of its own because the runner spreads a row into the test's
  // arguments.
  it.each([[{}], [{ token: '' }], [{ token: 12 }]])('refuses the token body %j', async (body) => {
    const response = await call(server, carlos, 'POST', 'mobile/push-token', body);
    expect(response.statusCode).toBe(400);
    expect(typeof response.json().message).toBe('string');
  });
});
