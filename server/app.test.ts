/*
 * Exercises settings parsing, the static serving of the browser app and the demo data, mostly
 * through requests injected into a test server. Settings are read from plain objects handed to
 * loadSettings, so a case depends on the variables it lists. The browser app block shares one
 * server over a temporary folder, while the other server tests build and close their own. The demo
 * data cases pass a fixed "now", because the seed derives its times from the server's clock.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, DEFAULT_MFA_CODE, loadSettings } from './settings';
import { ACCOUNTS, call, signIn, testServer, type TestServer } from './testSupport';

describe('settings', () => {
  it('has demo defaults', () => {
    expect(loadSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      accessTtlSeconds: 900,
      refreshTtlSeconds: 30 * 24 * 3600,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      mfaCode: DEFAULT_MFA_CODE,
      uploadLimitBytes: 16 * 1024 * 1024,
      logRequests: false,
    });
  });

  // PORT "0" has to come out as the number 0; a fallback that treats zero as absent would give
  // 8080 instead.
  it('reads the environment', () => {
    const settings = loadSettings({
      HOST: '0.0.0.0',
      PORT: '0',
      ORVANTA_ACCESS_TTL_SECONDS: '5',
      ORVANTA_REFRESH_TTL_SECONDS: '60',
      ORVANTA_DEMO_PASSWORD: 'otra-clave',
      ORVANTA_DEMO_MFA_CODE: '654321',
      ORVANTA_PUSH_ENABLED: 'false',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      accessTtlSeconds: 5,
      refreshTtlSeconds: 60,
      demoPassword: 'otra-clave',
      mfaCode: '654321',
      pushEnabled: false,
    });
  });

  // A list is split at commas and each entry trimmed, so the uneven spaces in the last row must
  // not survive into the result.
  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    [' 10.0.0.2 , 192.168.0.0/16,fd00::/8 ', ['10.0.0.2', '192.168.0.0/16', 'fd00::/8']],
  ])('reads ORVANTA_TRUST_PROXY %j', (value, expected) => {
    expect(loadSettings({ ORVANTA_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // Each refusal has to name the variable at fault. The rows sit just outside what is allowed: a
  // /33 prefix when IPv4 ends at /32, a port above 65535, a negative and a fractional lifetime.
  it.each([
    [{ ORVANTA_TRUST_PROXY: 'proxy.interno' }, /ORVANTA_TRUST_PROXY/],
    [{ ORVANTA_TRUST_PROXY: '10.0.0.0/33' }, /ORVANTA_TRUST_PROXY/],
    [{ PORT: 'ochenta' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ ORVANTA_ACCESS_TTL_SECONDS: '-1' }, /ORVANTA_ACCESS_TTL_SECONDS/],
    [{ ORVANTA_REFRESH_TTL_SECONDS: '1.5' }, /ORVANTA_REFRESH_TTL_SECONDS/],
    [{ ORVANTA_DEMO_MFA_CODE: '12ab' }, /ORVANTA_DEMO_MFA_CODE/],
    [{ ORVANTA_LOG_REQUESTS: 'maybe' }, /ORVANTA_LOG_REQUESTS/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('logs in with the password and code set in the environment, not the defaults', async () => {
    const server = await testServer({ demoPassword: 'Clave-Propia-1', mfaCode: '246810' });
    const login = (password: string) =>
      server.inject({
        method: 'POST',
        url: '/v1/auth/mobile/login',
        payload: {
          tenantSlug: 'demo',
          email: 'gerencia@comercialandina.pe',
          password,
          deviceId: 'd',
        },
      });
    // The default must fail as well as the configured password work; otherwise a server accepting
    // both would pass. The same holds for the two codes below, which share one challenge because a
    // single wrong code does not use it up.
    expect((await login(DEFAULT_DEMO_PASSWORD)).statusCode).toBe(401);
    const { challenge } = (await login('Clave-Propia-1')).json();
    const verify = (code: string) =>
      server.inject({
        method: 'POST',
        url: '/v1/auth/mobile/mfa/verify-login',
        payload: { challenge, code, deviceId: 'd' },
      });
    expect((await verify(DEFAULT_MFA_CODE)).statusCode).toBe(401);
    expect((await verify('246810')).statusCode).toBe(200);
    await server.close();
  });
});

describe('browser app', () => {
  let webRoot: string;
  let server: TestServer;

  // The files are written before the server is built, since buildServer looks for index.html once,
  // at construction, and decides there whether to serve the app.
  beforeAll(async () => {
    webRoot = mkdtempSync(path.join(tmpdir(), 'orvanta-web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Orvanta CRM</title>');
    mkdirSync(path.join(webRoot, '_expo'));
    writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1);');
    // This file really exists, so the 404 for /.env below shows a refusal to serve it and not a
    // mere absence.
    writeFileSync(path.join(webRoot, '.env'), 'SECRET=1');
    server = await testServer({ webRoot });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // No file matches /inbox/c-001: the not-found handler hands out the page and leaves the routing
  // to the app.
  it.each([
    ['/', 'text/html', 'Orvanta CRM'],
    ['/inbox/c-001', 'text/html', 'Orvanta CRM'],
    ['/_expo/app.js', 'javascript', 'console.log(1);'],
  ])('GET %s serves the app', async (url, type, text) => {
    const response = await server.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.body).toContain(text);
  });

  // Each row fails a different condition of the not-found handler: an API path, the bare prefix
  // without a slash, a method other than GET or HEAD, and last segments containing a dot.
  it.each([
    ['GET', '/v1/nada'],
    ['GET', '/v1'],
    ['POST', '/inbox'],
    ['GET', '/.env'],
    ['GET', '/_expo/missing.js'],
  ])('%s %s answers the JSON 404, not the page', async (method, url) => {
    const response = await server.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'No encontramos la ruta solicitada.' });
  });
});

describe('demo data', () => {
  it('seeds timelines with the events the app has words for, and one kind it has none for', async () => {
    const server = await testServer();
    const labelled = [
      'message.received',
      'message.sent_by_agent',
      'message.sent_by_team',
      'customer.commercial_record_updated',
      'contact.profile_updated',
    ];
    const seeded = new Set<string>();
    for (const tenant of server.app.store.tenants.values())
      for (const conversation of tenant.conversations.values())
        for (const event of conversation.timeline) seeded.add(event.eventKey);
    expect([...seeded].filter((key) => labelled.includes(key)).sort()).toEqual(
      [...labelled].sort(),
    );
    // Exactly one unlabelled kind is expected, so adding another event kind to the seed means
    // updating the list above or this line.
    expect([...seeded].filter((key) => !labelled.includes(key))).toEqual(['order.status_changed']);
    await server.close();
  });

  it.each([
    ['just after midnight', [0, 0, 30]],
    ['in the morning', [9, 0, 0]],
    ['just before midnight', [23, 59, 0]],
  ])(
    'keeps today counters and message order sound %s',
    async (_case, [hours, minutes, seconds]) => {
      // The month counts from zero, so 5 is June, and the time is local. At 00:00:30 only thirty
      // seconds of today have passed, yet fourteen conversations must still count as today's.
      const now = new Date(2026, 5, 1, hours, minutes, seconds);
      const server = await testServer({}, false, now);
      const admin = await signIn(server, ACCOUNTS.admin);
      const snapshot = (await call(server, admin, 'GET', 'mobile/bootstrap')).json();
      expect(snapshot.summary.todayConversations).toBe(14);
      expect(snapshot.summary.totalConversations).toBe(40);
      for (const row of snapshot.conversations.slice(0, 14)) {
        const detail = (
          await call(server, admin, 'GET', `mobile/conversations/${row.id}/messages`)
        ).json();
        const times = detail.messages.map((message: { occurredAt: string }) =>
          Date.parse(message.occurredAt),
        );
        // Sorting a copy matters: sort works in place, and sorting the array itself would compare
        // it with itself and always pass.
        expect([...times].sort((a, b) => a - b)).toEqual(times);
        expect(Math.max(...times)).toBeLessThanOrEqual(now.getTime());
        expect(Date.parse(row.lastMessageAt)).toBe(Math.max(...times));
      }
      await server.close();
    },
  );
});
