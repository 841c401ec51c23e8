/*
 * Runs the workspace through restoring a stored session, signing in and out, resuming, opening
 * pages and meeting damaged or refused storage. A test usually seeds the device with an earlier
 * run, attaches the workspace, and judges it by the published view, the keys and values left in
 * the store, and the order of requests. Seeding and attaching are recorded in the same lists as
 * the step under test, so tests that count requests clear the lists first. Held replies, an
 * offline switch and a clock moved by hand bring about the interleavings. The harness lives in one
 * module variable, so a test starts one and the teardown closes it.
 */
import {
  UserRole,
  MobileAppointment,
  MobileBootstrapStore,
  MobileCommand,
  MobileCommandQueue,
  MobileSession,
} from '../data';
import {
  ACCOUNTS,
  PASSWORD,
  WorkspaceHarness,
  type HarnessOptions,
} from './workspaceHarness.testkit';
import type { WorkspaceState, WorkspaceView } from './WorkspaceState';
import { bootstrapHeadKey } from '../data/storedKeys';

/**
 * These two literals pin the stored key names: a store that used another name would fail the key
 * lists expected below.
 */
const SESSION_KEY = 'orvanta.mobile.session.v1';
const DEVICE_KEY = 'orvanta.mobile.device-id.v1';
const DEMO_CACHE = MobileBootstrapStore.key('demo');
/**
 * The cached snapshot has a second entry under this key, so a test that wants the cache
 * unreadable, or gone, has to deal with both.
 */
const DEMO_CACHE_HEAD = bootstrapHeadKey('demo');
const DEMO_QUEUE = MobileCommandQueue.key('demo');
/** Whose commands: a user of the demo company. */
const author = (userEmail: string) => ({ tenantSlug: 'demo', userEmail });

/**
 * Empty between tests, so a test that fails before starting a harness does not close the previous
 * one a second time.
 */
let harness: WorkspaceHarness | undefined;

/**
 * Records the harness before handing it over, so the teardown closes it even when the test throws.
 * A second call in one test would replace the first, which would then never be closed.
 */
async function start(options?: HarnessOptions): Promise<WorkspaceHarness> {
  harness = await WorkspaceHarness.start(options);
  return harness;
}

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

/** The first view for which `holds` is true, with the requests sent up to that very redraw. */
function firstView(
  h: WorkspaceHarness,
  holds: (view: WorkspaceView) => boolean,
): Promise<{ view: WorkspaceView; requests: string[] }> {
  // The current view is not examined, only later redraws: call this before the action that causes
  // the change. If the condition already holds and nothing redraws, the promise never settles.
  return new Promise((resolve) => {
    // The callback uses the constant being assigned here, so it relies on subscribing not calling
    // the listener at once.
    const stop = h.state.subscribe(() => {
      const view = h.state.getSnapshot();
      if (!holds(view)) return;
      stop();
      // Copied at the redraw itself: requests sent before the awaiting test gets to run must not
      // appear in the list.
      resolve({ view, requests: [...h.http.lines] });
    });
  });
}

/**
 * Checking one property does not narrow the type of the whole view, hence the cast after the
 * check. Throwing here gives a clear failure instead of an undefined session further on.
 */
function signedInView(state: WorkspaceState): WorkspaceView & { session: MobileSession } {
  const view = state.getSnapshot();
  if (view.session === undefined) throw new Error('not signed in');
  return view as WorkspaceView & { session: MobileSession };
}

describe('restoring the stored session', () => {
  it.each([
    ['with a cached snapshot', true],
    ['without a cached snapshot', false],
  ])(
    'shows the shell %s before asking the server, then renews, flushes, loads and registers',
    async (_, cache) => {
      // Storage is read back before attaching, because attaching replaces both the session and the
      // snapshot and the old values are needed for comparison.
      const h = await start();
      const stored = await h.previousRun(ACCOUNTS.admin, cache);
      const cached = await h.bootstrapStore.read('demo');
      await h.commandQueue.enqueue(
        author(ACCOUNTS.admin),
        MobileCommand.markConversationRead('c-001'),
      );
      // Separates the two snapshots in time: the cached one keeps its earlier moment, while the
      // one loaded on attaching is stamped thirty seconds later, so the assertions can tell which
      // is on view.
      h.clock.advanceSeconds(30);

      // Subscribed before attaching, since the shell appears partway through: by the time
      // attaching ends, the renewal and the load have already replaced the view this test wants to
      // see.
      const shell = firstView(h, (view) => !view.sessionCheck);
      await h.attach();
      const early = await shell;

      // No request had left when the session check ended, so this first shell was drawn from
      // storage alone.
      expect(early.requests).toEqual([]);
      expect(early.view.session?.refreshToken).toBe(stored.refreshToken);
      expect(early.view.snapshot?.generatedAt).toEqual(cached?.generatedAt);
      // Guards the table itself: the cache must be missing in exactly the row that says so, or
      // both rows would test the same start.
      expect(cached === undefined).toBe(!cache);

      const view = signedInView(h.state);
      // The order matters. Renewing first gives the later calls the new session, and flushing
      // before loading lets the snapshot already reflect the queued commands. Registration closes
      // the sequence.
      expect(h.timeline).toEqual([
        'POST auth/mobile/refresh',
        'POST mobile/commands',
        'GET mobile/bootstrap',
        'push activate',
      ]);
      // Renewal replaces the refresh token, so the view and the store must both hold the new one.
      // A store left with the old token would start the next run from a session already replaced.
      expect(view.session.refreshToken).not.toBe(stored.refreshToken);
      expect((await h.sessionStore.read())?.refreshToken).toBe(view.session.refreshToken);
      expect(view.snapshot?.generatedAt).toEqual(h.clock.now());
      expect(view.selectedTab).toBe(0);
      expect(view.role).toBe(UserRole.admin);
      expect(await h.commandQueue.read(author(ACCOUNTS.admin))).toEqual([]);
    },
  );

  it.each([
    // The access token still works: the fresh snapshot arrives with the stored session.
    ['the access token still works', { accessTtlSeconds: 3600, refreshTtlSeconds: 60 }, true],
    // Both expired: every load fails silently and the cached snapshot stays.
    ['both tokens expired', { accessTtlSeconds: 60, refreshTtlSeconds: 60 }, false],
  ])(
    'keeps the stored session when the server refuses its refresh token (%s)',
    async (_, settings, freshSnapshot) => {
      const h = await start({ settings });
      const stored = await h.previousRun(ACCOUNTS.seller, true);
      const cached = await h.bootstrapStore.read('demo');
      // In both rows 120 seconds is past the refresh token's 60. The access token outlives it only
      // in the first row, 3600 against 60, so only there can a fresh snapshot still be loaded.
      h.clock.advanceSeconds(120);

      const state = await h.attach();

      const view = signedInView(state);
      expect(view.sessionCheck).toBe(false);
      expect(view.session.refreshToken).toBe(stored.refreshToken);
      expect((await h.sessionStore.read())?.refreshToken).toBe(stored.refreshToken);
      // The moment tells the snapshots apart: the clock's present one means a new load, the
      // earlier one means the cache was kept.
      const expected = freshSnapshot ? h.clock.now() : cached?.generatedAt;
      expect(view.snapshot?.generatedAt).toEqual(expected);
      // Registration is still attempted after a refused renewal, even in the row where the loads
      // fail too.
      expect(h.timeline).toContain('push activate');
    },
  );

  it.each([
    ['the stored session', SESSION_KEY],
    ['the cached snapshot', 'orvanta.mobile.bootstrap.v1.'],
  ])(
    'recovers to the sign-in screen when the secure store cannot read %s',
    async (_, refusedKey) => {
      const h = await start();
      const stored = await h.previousRun(ACCOUNTS.admin, true);
      h.store.refuseReadsOf(refusedKey);

      const state = await h.attach();

      // A refused read is handled differently from an entry that no longer opens. Even when only
      // the snapshot read is refused, the start ends at sign-in without a session, whereas the
      // damaged snapshot tested near the end still keeps the session.
      expect(state.getSnapshot()).toMatchObject({ sessionCheck: false, session: undefined });
      expect(h.http.lines).toEqual([]);
      expect(h.logs.some((line) => line.startsWith('No se pudo leer'))).toBe(true);
      for (const secret of [stored.accessToken, stored.refreshToken]) {
        expect(h.logs.join('\n')).not.toContain(secret);
      }
    },
  );
});

describe('signing in and out', () => {
  it('without a stored session shows sign-in asking nothing, then accepts a session on the inbox tab', async () => {
    const h = await start();
    const state = await h.attach();

    expect(state.getSnapshot()).toMatchObject({ sessionCheck: false, session: undefined });
    expect(h.http.lines).toEqual([]);
    // Native push starts separately from attaching, so it has its own promise, and it runs even
    // though nobody is signed in.
    await state.nativePushStarted;
    expect(h.messaging.calls).toContain('getInitialMessage');

    const session = await h.signIn(ACCOUNTS.supervisor);
    await h.commandQueue.enqueue(session, MobileCommand.markConversationRead('c-001'));
    // Obtaining the session took requests of its own. They are cleared so that the timeline below
    // holds only what accepting it causes.
    h.forgetRequests();
    await state.acceptSession(session);

    const view = signedInView(state);
    // Accepting a session selects tab 1, while a restored session leaves tab 0 selected.
    expect(view).toMatchObject({ selectedTab: 1, sessionCheck: false, role: UserRole.supervisor });
    // Registration first, then the queue, then the snapshot; an accepted session is not renewed.
    expect(h.timeline).toEqual(['push activate', 'POST mobile/commands', 'GET mobile/bootstrap']);
    expect(view.snapshot).toBeDefined();
    expect(await h.commandQueue.read(session)).toEqual([]);

    // The token the registration delivers goes to the server with this session.
    await h.messaging.emitToken('device-token-1234');
    expect(h.http.count('POST mobile/push-token')).toBe(1);
    expect(h.logs.join('\n')).not.toContain('device-token-1234');
  });

  it('signs out without a connection: local data of that tenant gone, sign-in shown', async () => {
    const h = await start();
    await h.previousRun(ACCOUNTS.admin, true);
    const otherTenant = MobileBootstrapStore.key('norte');
    // Gives a second tenant a cache entry, so the final key list shows that sign-out deletes by
    // tenant and does not empty the whole store.
    await h.store.write(otherTenant, (await h.store.read(DEMO_CACHE)) ?? '');
    const state = await h.attach();
    await h.commandQueue.enqueue(
      author(ACCOUNTS.admin),
      MobileCommand.markConversationRead('c-001'),
    );
    state.selectTab(3);
    // A precondition: the keys must be there now for their absence after sign-out to prove a
    // deletion.
    expect(h.store.keys()).toEqual(expect.arrayContaining([SESSION_KEY, DEMO_CACHE, DEMO_QUEUE]));
    await h.stopServer();
    h.forgetRequests();

    await state.logout();

    // Signing out clears the session and the snapshot but leaves the selected tab, here 3, and the
    // role as they were.
    expect(state.getSnapshot()).toMatchObject({
      sessionCheck: false,
      session: undefined,
      snapshot: undefined,
      selectedTab: 3,
      role: UserRole.admin,
    });
    // The device identifier outlives the sign-in, so it stays beside the other tenant's entry.
    // Both lists are sorted because the order in which the store gives its keys is not part of the
    // rule.
    expect(h.store.keys().sort()).toEqual([DEVICE_KEY, otherTenant].sort());
    expect(h.messaging.listenerCount('token')).toBe(0);
    // The token removal is tried before anything is deleted, the sign-out call after.
    expect(h.http.lines).toEqual(['POST mobile/push-token/remove', 'POST auth/mobile/logout']);
  });

  it.each([
    ['the token removal', 'POST mobile/push-token/remove'],
    ['the sign-out call', 'POST auth/mobile/logout'],
  ])(
    'signs out on the device while %s gets no answer, and tells the server after',
    async (_, held) => {
      const h = await start();
      await h.previousRun(ACCOUNTS.admin, true);
      const state = await h.attach();
      h.forgetRequests();
      const release = h.http.hold(held);

      const signedOut = firstView(h, (view) => view.session === undefined);
      const logout = state.logout();
      // Waits for the redraw and not for the sign-out promise, which stays pending while the reply
      // is held.
      await signedOut;
      // Checked before the reply is released: the local deletion must not depend on an answer from
      // the server, whichever of the two calls is stuck.
      expect(h.store.keys()).toEqual([DEVICE_KEY]);

      release();
      await logout;
      expect(h.http.lines).toEqual(['POST mobile/push-token/remove', 'POST auth/mobile/logout']);
    },
  );

  it('signs out a new sign-in while the last sign-out still waits for the server', async () => {
    const h = await start();
    await h.previousRun(ACCOUNTS.admin, true);
    const state = await h.attach();
    const release = h.http.hold('POST auth/mobile/logout');
    const first = state.logout();
    await firstView(h, (view) => view.session === undefined);

    await state.acceptSession(await h.signIn(ACCOUNTS.seller));
    // Subscribed only after the new session is accepted, so a view without a session can only come
    // from the second sign-out and not from the first.
    const signedOut = firstView(h, (view) => view.session === undefined);
    const second = state.logout();
    // The second sign-out must be a run of its own. Sharing the promise of the one still waiting
    // would leave the new session stored and signed in.
    expect(second).not.toBe(first);
    await signedOut;

    expect(h.store.keys()).not.toContain(SESSION_KEY);
    release();
    await Promise.all([first, second]);
    // One call for each session: the first user's and the second's both have to be ended on the
    // server.
    expect(h.http.count('POST auth/mobile/logout')).toBe(2);
  });

  it('finishes at the next start a sign-out the process died in, and then tells the server', async () => {
    const h = await start();
    const session = await h.previousRun(ACCOUNTS.admin, true);
    await h.commandQueue.enqueue(
      author(ACCOUNTS.admin),
      MobileCommand.sendConversationMessage('Descartada al salir', 'c-001'),
    );
    // Where the process died: the sign-out had noted its start and deleted nothing yet.
    await h.sessionStore.beginSignOut('demo');

    const state = await h.attach();

    expect(state.getSnapshot()).toMatchObject({ sessionCheck: false, session: undefined });
    expect(h.store.keys()).toEqual([DEVICE_KEY]);
    // Finishing an interrupted sign-out makes only this call: there is no token removal, renewal
    // or load, although a session was still stored when the app started.
    expect(h.http.lines).toEqual(['POST auth/mobile/logout']);
    // Proves that the call took effect for the old session: its refresh token, still held by the
    // test, is now refused.
    await expect(h.client.refresh(session, session.deviceId)).rejects.toThrow(
      'La sesión venció. Inicia sesión nuevamente.',
    );
    // Signing in again sends nothing the sign-out discarded.
    h.forgetRequests();
    await state.acceptSession(await h.signIn(ACCOUNTS.admin));
    expect(h.http.count('POST mobile/commands')).toBe(0);
  });

  it('a snapshot that arrives after sign-out is neither shown nor stored', async () => {
    const h = await start();
    await h.previousRun(ACCOUNTS.admin, false);
    const state = await h.attach();
    const { session } = signedInView(state);
    // The hold keeps the load in flight across the whole sign-out, so its answer arrives when
    // there is no longer a session to apply it to.
    const release = h.http.hold('GET mobile/bootstrap');

    const loading = state.loadBootstrap(session, true);
    await state.logout();
    release();
    await loading;

    expect(state.getSnapshot().snapshot).toBeUndefined();
    // The view alone would not be enough. A late write to either cache key would bring the
    // tenant's data back onto a device that has signed out.
    expect(h.store.keys()).not.toContain(DEMO_CACHE);
    expect(h.store.keys()).not.toContain(DEMO_CACHE_HEAD);
    expect(h.store.keys()).not.toContain(SESSION_KEY);
  });
});

describe('resume and snapshot sync', () => {
  it('a reply queued without a network goes out once when it returns, with nothing else done', async () => {
    const h = await start();
    await h.previousRun(ACCOUNTS.admin, true);
    const state = await h.attach();
    const { session } = signedInView(state);
    // Two separate switches: this one is what the workspace is told about the network, the next
    // one makes the requests themselves fail.
    h.connectivity.goOffline();
    h.http.offline = true;
    const text = 'Se lo envío en cuanto tenga señal.';
    // False means that the reply was not delivered by this call. It remains in the queue for a
    // later flush.
    expect(
      await state.queueConversationMessage(MobileCommand.sendConversationMessage(text, 'c-001')),
    ).toBe(false);
    h.http.offline = false;
    h.forgetRequests();

    // This signal alone has to start the sync: lifting the request failure above does not tell the
    // workspace anything.
    h.connectivity.goOnline();
    // A return to the foreground meanwhile shares the same sync.
    h.lifecycle.resume();
    // Joins the sync already under way instead of starting another, which gives the test something
    // to wait for.
    await state.syncAfterResume();

    expect(h.http.count('POST mobile/commands')).toBe(1);
    expect(await h.commandQueue.read(session)).toEqual([]);
    const detail = await h.client.conversationDetail(session, 'c-001');
    // Counts the reply in the conversation as well, because a single request could still have
    // carried it twice.
    expect(detail.messages.filter((message) => message.body === text)).toHaveLength(1);
  });

  it('two resumes in quick succession share one renewal, one flush and one load', async () => {
    const h = await start({ settings: { accessTtlSeconds: 60 } });
    await h.previousRun(ACCOUNTS.admin, true);
    const state = await h.attach();
    await h.commandQueue.enqueue(
      author(ACCOUNTS.admin),
      MobileCommand.markConversationRead('c-002'),
    );
    // 120 seconds is past the access token's life of 60, so the resumes begin with an expired
    // token.
    h.clock.advanceSeconds(120);
    h.forgetRequests();

    h.lifecycle.resume();
    h.lifecycle.resume();
    const first = state.syncAfterResume();
    // Compares the promises by identity: a call made during a sync must return the very same one,
    // not start a second that happens to end alike.
    expect(state.syncAfterResume()).toBe(first);
    await first;

    expect(h.timeline).toEqual([
      'POST auth/mobile/refresh',
      'POST mobile/commands',
      'GET mobile/bootstrap',
      'push activate',
    ]);
    // Once it has ended, the next resume runs again.
    await state.syncAfterResume();
    // The shared run accounted for one renewal since the records were cleared, so a higher count
    // shows that the finished promise was let go and a new sync ran.
    expect(h.http.count('POST auth/mobile/refresh')).toBeGreaterThan(1);
  });

  it('a resume before the stored session is read, or when signed out, sends nothing', async () => {
    const h = await start();
    // Called on the workspace before it is attached, when it does not yet know whether a session
    // is stored.
    await h.state.syncAfterResume();
    const state = await h.attach();
    h.lifecycle.resume();
    await state.syncAfterResume();
    expect(h.http.lines).toEqual([]);
  });

  it('an unreadable snapshot is logged, keeps what is shown and does not stop registration', async () => {
    const h = await start();
    await h.previousRun(ACCOUNTS.admin, true);
    const state = await h.attach();
    const before = state.getSnapshot().snapshot;
    // Well-formed JSON with content the snapshot reader rejects, so the failure comes from reading
    // the data and not from the network.
    h.http.answerWith('GET mobile/bootstrap', '{"cursor": 7}');
    h.forgetRequests();

    await state.syncAfterResume();

    // Identity, not equality: the snapshot on view must be the same object, untouched by the
    // failed load.
    expect(state.getSnapshot().snapshot).toBe(before);
    expect(h.timeline.at(-1)).toBe('push activate');
    expect(h.logs.some((line) => line.includes('MobileDataError'))).toBe(true);
  });
});

describe('opening conversations', () => {
  it.each([
    [
      'with unread messages: marked read before the detail shows',
      'c-001',
      ['POST mobile/commands'],
    ],
    ['with none: no command', 'c-003', []],
  ])('a conversation %s, then a reload after it closes', async (_, id, beforeDetail) => {
    const h = await start();
    await h.previousRun(ACCOUNTS.admin, true);
    const state = await h.attach();
    const conversation = state.getSnapshot().snapshot?.conversations.find((c) => c.id === id);
    if (conversation === undefined) throw new Error(`${id} is not in the demo snapshot`);
    // Checks the demo data against the row: a command is expected exactly when the conversation
    // has unread messages.
    expect(conversation.unreadCount > 0).toBe(beforeDetail.length > 0);
    h.forgetRequests();

    const opening = state.openLiveConversation(conversation);
    // Resolves once the page is pushed. The opening promise cannot be awaited here, because it
    // settles only after the page closes and the reload ends.
    const page = await h.stack.nextPage();

    expect(h.http.lines).toEqual(beforeDetail);
    expect(page).toMatchObject({ kind: 'conversation', request: { conversation } });
    page.close();
    await opening;
    // The reload after a conversation asks for a sync, whereas the other pages that reload ask for
    // the whole bootstrap.
    expect(h.http.lines).toEqual([...beforeDetail, 'GET mobile/sync']);
    const reloaded = state.getSnapshot().snapshot?.conversations.find((c) => c.id === id);
    expect(reloaded?.unreadCount).toBe(0);
  });

  it('opens a conversation whose mark as read gets no answer, once however often it is tapped', async () => {
    const h = await start();
    await h.previousRun(ACCOUNTS.admin, true);
    const state = await h.attach();
    const conversation = state.getSnapshot().snapshot?.conversations.find((c) => c.unreadCount > 0);
    if (conversation === undefined) throw new Error('no unread conversation in the demo snapshot');
    // With this reply held, the page can only appear if opening stops waiting for the mark as
    // read.
    const release = h.http.hold('POST mobile/commands');

    const opening = state.openLiveConversation(conversation);
    const again = state.openLiveConversation(conversation);
    const page = await h.stack.nextPage();
    expect(page).toMatchObject({ kind: 'conversation', request: { conversation } });
    release();
    page.close();
    await Promise.all([opening, again]);

    expect(h.stack.kinds).toEqual(['conversation']);
    // The second tap adds neither a page nor a command, even though the first command was
    // unanswered when it came.
    expect(h.http.count('POST mobile/commands')).toBe(1);
    const reloaded = state
      .getSnapshot()
      .snapshot?.conversations.find((c) => c.id === conversation.id);
    expect(reloaded?.unreadCount).toBe(0);
  });

  it.each([
    [
      'names a conversation in the fresh snapshot',
      'https://app.orvanta.pe/inbox?conversationId=c-003',
      'c-003',
    ],
    ['names one that is not in it', 'https://app.orvanta.pe/inbox?conversationId=c-404', undefined],
    ['has no target', undefined, undefined],
    ['is not a URL', '%%%?&&=', undefined],
    // A target is only ever read for a conversation id of the user's own snapshot: nothing in it
    // can lead outside the app.
    ['is a script address', 'javascript:alert(document.cookie)//?x=1', undefined],
    ['is an intent of another app', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    [
      'points elsewhere with a path for an id',
      'https://evil.example/?conversationId=../../x',
      undefined,
    ],
    [
      'points elsewhere but names one of ours',
      'https://evil.example/?conversationId=c-003',
      'c-003',
    ],
  ])('a push target that %s', async (_, target, opened) => {
    const h = await start();
    await h.previousRun(ACCOUNTS.admin, true);
    const state = await h.attach();
    h.forgetRequests();

    const opening = state.openPushTarget(target);
    // A page is awaited only in the rows that expect one. The others are judged by an empty stack
    // once the opening has ended.
    if (opened !== undefined) {
      const page = await h.stack.nextPage();
      expect(page).toMatchObject({
        kind: 'conversation',
        request: { conversation: { id: opened } },
      });
      page.close();
    }
    await opening;

    // The snapshot is loaded before the target is looked up, so a conversation newer than the one
    // on view can still be found.
    expect(h.http.lines[0]).toBe('GET mobile/bootstrap');
    // A found conversation opens over tab 0 and leaves it selected. Otherwise tab 1 is selected
    // and no page opens: c-003 gives tab 0 and one page, c-404 gives tab 1 and none.
    expect(state.getSnapshot().selectedTab).toBe(opened === undefined ? 1 : 0);
    expect(h.stack.pages).toHaveLength(opened === undefined ? 0 : 1);
  });

  it('a tap on a notification opens its conversation', async () => {
    const h = await start();
    await h.previousRun(ACCOUNTS.admin, true);
    await h.attach();
    // Waits until native push has started, so that something is listening when the tap comes.
    await h.state.nativePushStarted;

    void h.notifications.tap('https://app.orvanta.pe/inbox?conversationId=c-003');

    const page = await h.stack.nextPage();
    expect(page).toMatchObject({
      kind: 'conversation',
      request: { conversation: { id: 'c-003' } },
    });
  });

  it('the notification that launched the app opens once the slow store has given the session', async () => {
    const h = await start();
    await h.previousRun(ACCOUNTS.admin, true);
    h.messaging.initialMessage = { data: { url: 'https://app.orvanta.pe/x?conversationId=c-003' } };
    const release = h.store.holdReads();

    const restoring = h.state.attach();
    await h.state.nativePushStarted;
    // Push has started while the session is still unread, so the launching notification has to
    // wait for the restore instead of being dropped for lack of a session.
    expect(h.state.getSnapshot().sessionCheck).toBe(true);
    release();
    await restoring;

    const page = await h.stack.nextPage();
    expect(page).toMatchObject({
      kind: 'conversation',
      request: { conversation: { id: 'c-003' } },
    });
  });
});

describe('navigation', () => {
  // Limited to the operations that take no arguments, which lets the tables below call them by
  // name.
  type Operation = keyof Pick<
    WorkspaceState,
    | 'openOrders'
    | 'openMetrics'
    | 'openTeam'
    | 'openOperations'
    | 'openSecurity'
    | 'openCatalog'
    | 'openCustomerDirectory'
    | 'openTasks'
    | 'openNotifications'
  >;

  // Each row gives the operation, the kind of page it pushes and whether closing that page reloads
  // the snapshot.
  const operations: readonly [Operation, string, boolean][] = [
    ['openOrders', 'orders', false],
    ['openMetrics', 'metrics', false],
    ['openTeam', 'team', false],
    ['openOperations', 'operations', false],
    ['openSecurity', 'security', false],
    ['openCatalog', 'catalog', false],
    ['openCustomerDirectory', 'customerDirectory', true],
    ['openTasks', 'tasks', true],
    ['openNotifications', 'notifications', true],
  ];

  // The role goes in as raw text so that spellings such as lower case reach the gates unchanged.
  // The tokens are made up, which is enough because these sessions are used offline.
  function sessionWithRole(role: string): MobileSession {
    return new MobileSession({
      accessToken: 'access',
      refreshToken: 'refresh',
      deviceId: 'device',
      tenantName: 'Comercial Andina SAC',
      tenantSlug: 'demo',
      userName: 'Ana Ruiz',
      userEmail: 'ana@comercialandina.pe',
      role,
      passwordChangeRequired: false,
      activationRequired: false,
    });
  }

  // Offline: the gates and reloads need no server, and every attempt is still recorded.
  async function offlineWorkspace(role: string): Promise<WorkspaceHarness> {
    const h = await start();
    // Set before the session is accepted, so the flush and load that follow cannot reach the
    // server with the made-up tokens.
    h.http.offline = true;
    const state = await h.attach();
    await state.acceptSession(sessionWithRole(role));
    h.forgetRequests();
    return h;
  }

  const everyone = [
    'openOrders',
    'openCatalog',
    'openCustomerDirectory',
    'openTasks',
    'openNotifications',
  ];
  it.each([
    ['ADMIN', [...everyone, 'openMetrics', 'openTeam', 'openOperations', 'openSecurity']],
    // Views read it as an administrator; the gates compare the text exactly.
    ['admin', [...everyone, 'openTeam']],
    ['SUPERVISOR', [...everyone, 'openTeam']],
    ['MANAGER', [...everyone, 'openTeam']],
    ['SELLER', everyone],
  ])('role text %s opens exactly its pages', async (role, allowed) => {
    const h = await offlineWorkspace(role);
    for (const [operation, kind] of operations) {
      const before = h.stack.pages.length;
      const opening = h.state[operation]();
      // Taken before anything is awaited, so an operation has to push its page within the call
      // itself. One that waited first would be counted here as opening nothing.
      const pushed = h.stack.pages.slice(before);
      // The operation's name is compared along with the pages only so that a failure says which
      // one it was.
      expect([operation, pushed.map((page) => page.kind)]).toEqual([
        operation,
        allowed.includes(operation) ? [kind] : [],
      ]);
      // An allowed operation settles only after its page closes, so closing must come before the
      // await. A refused one has no page and settles by itself.
      pushed.forEach((page) => page.close());
      await opening;
    }
  });

  it.each(operations)(
    '%s pushes its page with the client and session, and reloads after close: %s, %s',
    async (operation, _kind, reloads) => {
      const h = await offlineWorkspace('ADMIN');
      const opening = h.state[operation]();
      const [page] = h.stack.pages;
      expect(page.request).toMatchObject({ client: h.client, session: h.state.session });
      expect(h.http.lines).toEqual([]);

      page.close('closed');
      await opening;
      // Closing is what triggers the reload: nothing had been sent while the page was open.
      expect(h.http.lines).toEqual(reloads ? ['GET mobile/bootstrap'] : []);
    },
  );

  it('an appointment opens with it and reloads after; one without an id opens nothing', async () => {
    const h = await offlineWorkspace('SELLER');
    const appointment = new MobileAppointment({
      id: 'a-1',
      contactName: 'Ana',
      status: 'CONFIRMED',
    });
    const opening = h.state.openAppointment(appointment);
    const [page] = h.stack.pages;
    expect(page).toMatchObject({ kind: 'appointment', request: { appointment } });
    page.close();
    await opening;
    expect(h.http.lines).toEqual(['GET mobile/bootstrap']);

    // The empty id is turned away before a page is pushed, so the stack still holds only the first
    // appointment.
    await h.state.openAppointment(new MobileAppointment({ id: '', contactName: 'X', status: 'S' }));
    expect(h.stack.pages).toHaveLength(1);
  });

  it('without a session nothing opens', async () => {
    const h = await start();
    const state = await h.attach();
    for (const [operation] of operations) await state[operation]();
    expect(h.stack.pages).toEqual([]);
  });

  it('after the workspace is removed, resumes and closed pages change nothing', async () => {
    const h = await offlineWorkspace('ADMIN');
    const opening = h.state.openTasks();
    // The workspace is removed while a page is open. Closing tasks normally reloads the snapshot,
    // so the empty request list at the end shows that the removal suppressed it.
    h.state.detach();
    expect(h.lifecycle.listening).toBe(0);
    h.lifecycle.resume();
    h.stack.pages[0].close();
    await opening;
    expect(h.http.lines).toEqual([]);
    expect(h.messaging.listenerCount('foreground')).toBe(0);
  });
});

describe('the queue and the stores under faults', () => {
  it('no log line carries the password, a session token or the push token, whatever fails', async () => {
    const h = await start();
    const stored = await h.previousRun(ACCOUNTS.admin, true);
    // From here each step provokes a different failure whose log line could carry a secret:
    // registration, a sync and a send without network, then an unreadable queue.
    h.messaging.failNext('register');
    const state = await h.attach();
    const { session } = signedInView(state);
    await h.messaging.emitToken('push-token-centinela-5521');
    h.http.offline = true;
    await state.syncAfterResume();
    await state.queueConversationMessage(MobileCommand.sendConversationMessage('Hola', 'c-001'));
    h.store.refuseReadsOf('orvanta.mobile.pending-commands');
    // A rejection is acceptable here, since the test is only about what was logged on the way.
    await state.flushCommands(session).catch(() => undefined);
    await state.logout();

    // Holds the tokens from before and after the renewal, because both pairs were in use during
    // the run.
    const secrets = [
      PASSWORD,
      stored.accessToken,
      stored.refreshToken,
      session.accessToken,
      session.refreshToken,
      'push-token-centinela-5521',
    ];
    // Without this the test would pass on an empty log and prove nothing.
    expect(h.logs.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(h.logs.join('\n')).not.toContain(secret);
  });

  it('sends a long offline queue in batches, oldest first, until it is empty', async () => {
    const h = await start();
    await h.previousRun(ACCOUNTS.admin, true);
    const state = await h.attach();
    const { session } = signedInView(state);
    const texts = Array.from({ length: 230 }, (_, index) => `Respuesta sin conexión ${index}`);
    h.http.offline = true;
    for (const text of texts) {
      // Queued directly and not through the workspace, so building the queue makes no attempt to
      // send.
      await h.commandQueue.enqueue(session, MobileCommand.sendConversationMessage(text, 'c-001'));
    }
    h.http.offline = false;
    h.forgetRequests();

    const results = await state.flushCommands(session);

    expect(results).toHaveLength(230);
    expect(results.every((result) => result.succeeded)).toBe(true);
    // Five requests for 230 commands, 46 on average. Changing the batch size changes this count.
    expect(h.http.count('POST mobile/commands')).toBe(5);
    expect(await h.commandQueue.read(session)).toEqual([]);
    const detail = await h.client.conversationDetail(session, 'c-001');
    // The conversation already had messages, so only the last 230 are compared. Matching the texts
    // in order also covers the joins between batches.
    expect(detail.messages.slice(-230).map((message) => message.body)).toEqual(texts);
  });

  it("never sends one user's queued reply under another user of the company", async () => {
    const h = await start();
    const carlos = await h.previousRun(ACCOUNTS.seller, false);
    const reply = MobileCommand.sendConversationMessage('Respuesta de Carlos', 'c-001');
    await h.commandQueue.enqueue(carlos, reply);
    // Carlos's stored session no longer opens; the administrator signs in on the same phone.
    h.store.inner.damage(SESSION_KEY);
    const state = await h.attach();
    expect(state.getSnapshot()).toMatchObject({ sessionCheck: false, session: undefined });
    const admin = await h.signIn(ACCOUNTS.admin);
    h.forgetRequests();
    await state.acceptSession(admin);

    expect(h.http.count('POST mobile/commands')).toBe(0);
    // Not sending is only half of the rule: the reply must also stay queued under its own author,
    // who may sign in again.
    expect(await h.commandQueue.read(carlos)).toEqual([reply]);
    const detail = await h.client.conversationDetail(admin, 'c-001');
    expect(detail.messages.map((message) => message.body)).not.toContain('Respuesta de Carlos');

    // Signing out clears the company's whole queue, Carlos's reply included.
    await state.logout();
    expect(h.store.keys()).not.toContain(DEMO_QUEUE);
  });

  it('starts with the stored session and no cache when the cached snapshot no longer opens', async () => {
    const h = await start();
    const stored = await h.previousRun(ACCOUNTS.admin, true);
    h.store.inner.damage(DEMO_CACHE);
    h.store.inner.damage(DEMO_CACHE_HEAD);
    const shell = firstView(h, (view) => !view.sessionCheck);
    await h.attach();
    // The first shell has the session but no snapshot. The load that follows fills the view and
    // writes the cache again.
    const early = (await shell).view;
    expect(early.session?.refreshToken).toBe(stored.refreshToken);
    expect(early.snapshot).toBeUndefined();
    const view = signedInView(h.state);
    expect(view.snapshot).toBeDefined();
    expect(await h.bootstrapStore.read('demo')).toBeDefined();
  });

  it('drops a queue that no longer opens with one log line, and queues anew', async () => {
    const h = await start();
    const session = await h.previousRun(ACCOUNTS.admin, true);
    await h.commandQueue.enqueue(session, MobileCommand.markConversationRead('c-001'));
    h.store.inner.damage(DEMO_QUEUE);
    // Attaching flushes the queue, so this is where the damaged entry is met and dropped, before
    // the new reply is queued.
    const state = await h.attach();
    signedInView(state);
    const reply = MobileCommand.sendConversationMessage('Hola de nuevo', 'c-001');
    // True, unlike the offline case above: the reply went out at once, so the dropped queue does
    // not block new commands.
    expect(await state.queueConversationMessage(reply)).toBe(true);
    // The log line names the key. Exactly one shows that later uses of the queue no longer meet
    // the damage.
    expect(h.logs.filter((line) => line.includes(DEMO_QUEUE))).toHaveLength(1);
  });
});

describe('a session the server has ended', () => {
  /** The seller's stored session, and the server ending it (an administrator revokes the phone). */
  async function endedOnTheServer(h: WorkspaceHarness): Promise<MobileSession> {
    const seller = await h.previousRun(ACCOUNTS.seller, true);
    // A second sign-in under another device id. The session it returns is not given to the
    // workspace or stored by the test, so the seller's stays on the device.
    const result = await h.client.login('admin-phone', ACCOUNTS.admin, PASSWORD, 'demo');
    if (result.kind !== 'session') throw new Error('the administrator asks for a code');
    const devices = await h.client.devices(result.session);
    // Leaving out the current device skips the administrator's own entry, and the role picks out
    // the seller's phone.
    const phone = devices.find((device) => !device.current && device.role === 'SELLER');
    await h.client.revokeDevice(result.session, phone!.id);
    h.forgetRequests();
    return seller;
  }

  it('keeps the session, tells the user once, and leads back to sign-in keeping the queue', async () => {
    const h = await start();
    const seller = await endedOnTheServer(h);
    await h.commandQueue.enqueue(seller, MobileCommand.sendConversationMessage('Hola', 'c-001'));
    const state = await h.attach();

    // Renewal was refused: not signed out, but told.
    expect(state.getSnapshot()).toMatchObject({ sessionRefused: true, sessionCheck: false });
    expect(state.getSnapshot().session?.refreshToken).toBe(seller.refreshToken);
    expect((await h.sessionStore.read())?.refreshToken).toBe(seller.refreshToken);

    // Put away, it does not come back for this sign-in, however often the server says no again.
    state.dismissSessionNotice();
    h.lifecycle.resume();
    await state.syncAfterResume();
    // More than one renewal was tried, so the notice stays away because it was dismissed and not
    // because the server was not asked again.
    expect(h.http.count('POST auth/mobile/refresh')).toBeGreaterThan(1);
    expect(state.getSnapshot().sessionRefused).toBe(false);

    // Unlike a sign-out, this gives up only the session. The queue and the cache stay, so the same
    // user can carry on after signing in.
    await state.signInAgain();
    expect(state.getSnapshot()).toMatchObject({ session: undefined, sessionCheck: false });
    expect(await h.sessionStore.read()).toBeUndefined();
    // The author's queued reply waits for them; the company's cache stays too.
    expect(await h.commandQueue.read(seller)).toHaveLength(1);
    expect(await h.bootstrapStore.read('demo')).toBeDefined();
  });

  it('says nothing when the renewal only found no connection', async () => {
    const h = await start();
    await h.previousRun(ACCOUNTS.seller, true);
    h.http.offline = true;
    const state = await h.attach();
    // A renewal that fails for lack of network is not a refusal by the server, so the session
    // stays and no notice appears.
    expect(state.getSnapshot()).toMatchObject({ sessionRefused: false, sessionCheck: false });
    expect(state.getSnapshot().session).toBeDefined();
  });
});
