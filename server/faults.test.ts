/*
 * Each test starts its own server, signs in as the admin, sets a rule on the server's fault switch
 * and then sends requests through the shared call helper. Signing in comes first, so the rule is
 * in force only for the requests under test. The cases check what the client receives: a broken
 * answer, a cut connection, a held request, or the usual answer once a rule is used up or lifted.
 * Rules live on the server instance, so they end with it.
 */
import { ACCOUNTS, call, signIn, testServer } from './testSupport';

const BOOTSTRAP = /^\/v1\/mobile\/bootstrap$/;

describe('switchable faults', () => {
  it.each([
    ['html500', 500, 'text/html', '<h1>500'],
    ['empty502', 502, '', ''],
    ['truncatedJson', 200, 'application/json', '{"conversations":[{"id":"c-001","con'],
    ['unauthorized', 401, 'application/json', '"message"'],
  ] as const)('%s answers as it says', async (kind, status, type, body) => {
    const server = await testServer();
    const session = await signIn(server, ACCOUNTS.admin);
    server.app.faults.set({ path: BOOTSTRAP, fault: { kind } });
    const answer = await call(server, session, 'GET', 'mobile/bootstrap');
    expect([answer.statusCode, answer.headers.get('content-type') ?? '']).toEqual([
      status,
      expect.stringContaining(type),
    ]);
    // The html500 text sits after the opening html and body tags, so it is found by includes. For
    // empty502 the expected text is empty and matches whatever body arrives.
    expect(answer.body.startsWith(body) || answer.body.includes(body)).toBe(true);
    expect(server.app.faults.caught).toEqual(['GET /v1/mobile/bootstrap']);
    await server.close();
  });

  it.each(['reset', 'resetMidBody'] as const)('%s cuts the connection', async (kind) => {
    const server = await testServer();
    const session = await signIn(server, ACCOUNTS.admin);
    server.app.faults.set({ path: BOOTSTRAP, fault: { kind } });
    await expect(call(server, session, 'GET', 'mobile/bootstrap')).rejects.toThrow();
    await server.close();
  });

  it('a hang holds the request until its rule is lifted; then the server answers as usual', async () => {
    const server = await testServer();
    const session = await signIn(server, ACCOUNTS.admin);
    const lift = server.app.faults.set({ path: BOOTSTRAP, fault: { kind: 'hang' } });
    let answered = false;
    const pending = call(server, session, 'GET', 'mobile/bootstrap').then((answer) => {
      answered = true;
      return answer;
    });
    // The wait gives an unheld request time to finish, so a flag still false after 100 ms shows
    // that the hang is holding it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    lift();
    expect((await pending).statusCode).toBe(200);
    await server.close();
  });

  it('a rule with a count catches only that many; other routes and a lifted rule pass', async () => {
    const server = await testServer();
    const session = await signIn(server, ACCOUNTS.admin);
    // The first request finds hits 0 < 1 and gets 502; the second finds 1 < 1 false, so no rule
    // applies and it gets 200.
    server.app.faults.set({ path: BOOTSTRAP, fault: { kind: 'empty502' }, times: 1 });
    const statuses = [];
    for (let i = 0; i < 2; i += 1) {
      statuses.push((await call(server, session, 'GET', 'mobile/bootstrap')).statusCode);
    }
    statuses.push((await call(server, session, 'GET', 'mobile/tasks')).statusCode);
    expect(statuses).toEqual([502, 200, 200]);

    const lift = server.app.faults.set({ path: /^\/v1\//, fault: { kind: 'html500' } });
    lift();
    expect((await call(server, session, 'GET', 'mobile/tasks')).statusCode).toBe(200);
    await server.close();
  });
});
