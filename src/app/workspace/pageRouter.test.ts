/*
 * Checks how pages open: the services and session they get, what a refused gate yields, how
 * repeated openings share a page, and how device facilities load and targets resolve. Parts
 * supplies the harness, view port and router; the facilities test builds its own router so that a
 * load can fail. An opening settles when its page closes, so tests start it unawaited, take the
 * page with nextPage, close it, and then await the opening. Signing in comes first because the
 * router opens nothing without a session.
 */
import { conversationWith } from '../../testing/fixtures.testkit';
import { memoryDevices } from '../../testing/pageKit.testkit';
import { routes } from '../routes';
import { FakePageStack } from '../workspaceHarness.testkit';
import { PageRouter } from './pageRouter';
import { Parts } from './parts.testkit';

let parts: Parts;
beforeEach(async () => {
  parts = await Parts.start();
});
afterEach(() => parts.close());

const row = (id: string, unreadCount = 0) =>
  conversationWith({ id, contactName: `Contacto ${id}`, unreadCount });

describe('the page router', () => {
  it('gives every page the workspace’s services and the session of now, also a page a page opens, and holds each gate', async () => {
    const seller = await parts.signIn('seller');
    const { stack } = parts.h;
    // Held rather than awaited: it settles after orders.close(), so awaiting it here would never
    // finish.
    const opening = parts.router.open('orders', {});
    const orders = await stack.nextPage();
    expect(orders.request).toMatchObject({
      client: parts.h.client,
      session: seller,
      outbox: parts.outbox,
      devices: parts.h.devices.devices,
    });

    // The orders page opens the quote builder by key, through the same router.
    const quote = orders.navigator.open('quote', {});
    const builder = await stack.nextPage();
    expect(builder).toMatchObject({ kind: 'quote', request: { session: seller } });
    // The seller does not pass the metrics gate, so the opening settles with undefined and the
    // stack keeps its two pages.
    expect(await orders.navigator.open('metrics', {})).toBeUndefined();
    expect(stack.kinds).toEqual(['orders', 'quote']);
    builder.close(true);
    expect(await quote).toBe(true);
    orders.close();
    await opening;
    // Neither route reloads the snapshot after it.
    expect(parts.h.http.lines).toEqual([]);
  });

  it('opens a conversation once while it is open, marked read first when it has unread messages', async () => {
    await parts.signIn('admin');
    const { stack, http } = parts.h;
    const first = parts.router.open('conversation', { conversation: row('c-001', 2) });
    // The same key and conversation id give the same identity, so this call receives the running
    // promise and the read mark goes out once.
    const again = parts.router.open('conversation', { conversation: row('c-001', 2) });
    const page = await stack.nextPage();
    expect(http.lines).toEqual(['POST mobile/commands']);
    const other = parts.router.open('conversation', { conversation: row('c-003') });
    const otherPage = await stack.nextPage();
    expect(stack.kinds).toEqual(['conversation', 'conversation']);
    expect(otherPage.request.conversation).toMatchObject({ id: 'c-003' });

    page.close();
    otherPage.close();
    await Promise.all([first, again, other]);
    // Each reloads the snapshot once it has closed.
    expect(http.count('GET mobile/bootstrap')).toBe(2);
  });

  it('loads the device’s facilities once; a failed load opens nothing and is tried again', async () => {
    await parts.signIn('seller');
    const stack = new FakePageStack();
    const { devices } = memoryDevices();
    // Rejects the first call and resolves from the second on, which makes the retry visible in the
    // call count.
    const loadDevices = jest
      .fn()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(devices);
    const router = new PageRouter({
      routes,
      stack,
      port: parts.port,
      services: {
        client: parts.h.client,
        outbox: parts.outbox,
        account: { logout: jest.fn(), unsentReplies: () => 0 },
      },
      loadDevices,
      outbox: parts.outbox,
      reload: async () => undefined,
      log: (line) => parts.h.logs.push(line),
    });

    // The rejection clears the router's stored load promise before show logs it and settles with
    // undefined; that clearing is what lets the next opening load again.
    expect(await router.open('tasks', {})).toBeUndefined();
    expect(stack.pages).toEqual([]);
    expect(parts.h.logs).toEqual([
      'No se pudo abrir la página tasks: Error: Loading module failed',
    ]);

    const second = router.open('tasks', {});
    (await stack.nextPage()).close();
    await second;
    // Loaded now: the next page is pushed in the very turn it is opened.
    const third = router.open('tasks', {});
    expect(stack.pages).toHaveLength(2);
    stack.pages[1].close();
    await third;
    expect(stack.pages.map((page) => page.request.devices)).toEqual([devices, devices]);
    expect(loadDevices).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a conversation of the snapshot', 'https://app.orvanta.pe/inbox?conversationId=c-003', 1],
    ['one that is not in it', 'https://app.orvanta.pe/inbox?conversationId=c-404', 0],
    ['nothing', undefined, 0],
  ])('finds the route of a notification that names %s', async (_, target, pages) => {
    const session = await parts.signIn('admin');
    // Fills the view's snapshot, in which the target is then sought.
    await parts.snapshots.load(session, true);
    const opening = parts.router.routeForTarget(target, parts.port.view.snapshot);
    expect(opening === undefined).toBe(pages === 0);
    // Finding a route pushes nothing; the page shows when the returned function runs.
    if (opening === undefined) return;
    const opened = opening();
    const page = await parts.h.stack.nextPage();
    expect(page).toMatchObject({
      kind: 'conversation',
      request: { conversation: { id: 'c-003' } },
    });
    page.close();
    await opened;
  });
});
