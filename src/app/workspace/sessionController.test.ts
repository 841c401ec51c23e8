/*
 * Checks how a stored session is restored at start-up, how sign-out clears the device and tells
 * the server, and how a refused session is announced. Most restore tests first leave a stored
 * session and cached snapshot through previousRun, then run restore on a new SessionController and
 * read the result from the view port, client, store and log. Hooks for the shell's code, the drawn
 * frame and held store reads or requests let a test stop at an intermediate state and look at it.
 */
import { MobileBootstrapStore, MobileCommand } from '../../data';
import { bootstrapHeadKey } from '../../data/storedKeys';
import { ACCOUNTS, PASSWORD } from '../workspaceHarness.testkit';
import { Parts } from './parts.testkit';
import { SessionController } from './sessionController';

let parts: Parts;
beforeEach(async () => {
  parts = await Parts.start();
});
afterEach(() => parts.close());

/**
 * The optional arguments stay undefined unless a test passes them, so a call such as
 * controller(undefined, undefined, loadShell) changes one hook and keeps the default stopPush. The
 * controller shares the port, sign-ins and stores of Parts, which is where the tests look for its
 * effects.
 */
function controller(
  stopPush = jest.fn(async () => undefined),
  storeAnswerMs?: number,
  loadShell?: () => Promise<unknown>,
  frameDrawn?: () => Promise<void>,
) {
  const { h, signIns, steps, port } = parts;
  const sessions = new SessionController({
    storeAnswerMs,
    loadShell,
    frameDrawn,
    client: h.client,
    sessionStore: h.sessionStore,
    bootstrapStore: h.bootstrapStore,
    commandQueue: h.commandQueue,
    stopPush,
    signIns,
    steps,
    port,
    log: (line) => h.logs.push(line),
  });
  return { sessions, stopPush };
}

describe('the session controller', () => {
  it('restores the stored session bound to the client, shown with its cache', async () => {
    const stored = await parts.h.previousRun(ACCOUNTS.admin, true);
    parts.port.update({ sessionCheck: true });
    // Taken after the update above, which itself counts as a redraw, so the difference below
    // covers restore alone.
    const redraws = parts.port.redraws;

    const restored = await controller().sessions.restore();

    expect(restored?.refreshToken).toBe(stored.refreshToken);
    expect(parts.h.client.boundSession?.refreshToken).toBe(stored.refreshToken);
    expect(parts.port.view).toMatchObject({ sessionCheck: false, session: restored });
    expect(parts.port.view.snapshot).toEqual(await parts.h.bootstrapStore.read(stored.tenantSlug));
    // One redraw with the session (the check still on), one with the cache's head and the
    // shell, one with the whole cache.
    expect(parts.port.redraws - redraws).toBe(3);
    // The session and snapshot both come from the store: restoring sends no request.
    expect(parts.h.http.lines).toEqual([]);
  });

  it.each([
    ['a head', true],
    ['no head (a cache written before heads)', false],
  ])(
    'draws the first frame from the cache with %s, and shows the whole before it ends',
    async (_case, withHead) => {
      const stored = await parts.h.previousRun(ACCOUNTS.admin, true);
      const whole = (await parts.h.bootstrapStore.read(stored.tenantSlug))!;
      const headKey = bootstrapHeadKey(stored.tenantSlug);
      // Stores a head of a single conversation, so a frame drawn from the head can be told from
      // one drawn from the whole cache.
      if (withHead) await parts.h.store.write(headKey, JSON.stringify(whole.head(1).toJson()));
      else await parts.h.store.delete(headKey);
      const shown: number[] = [];
      // Records how many conversations the view holds at the moment the hook is called. Without a
      // head the final list has one entry, the one pushed after restore, so the hook is not called
      // in that case.
      const frameDrawn = jest.fn(async () => {
        shown.push(parts.port.view.snapshot?.conversations.length ?? 0);
      });

      await controller(undefined, undefined, undefined, frameDrawn).sessions.restore();

      shown.push(parts.port.view.snapshot?.conversations.length ?? 0);
      const all = whole.conversations.length;
      // With a single cached conversation the head and the whole would look alike and the
      // comparison below would prove nothing.
      expect(all).toBeGreaterThan(1);
      // With a head: one conversation at the first frame, then all; without: all at once.
      expect(shown).toEqual(withHead ? [1, all] : [all]);
    },
  );

  it("keeps a snapshot that arrives while the whole cache is read, over the cache's", async () => {
    const stored = await parts.h.previousRun(ACCOUNTS.admin, true);
    const whole = (await parts.h.bootstrapStore.read(stored.tenantSlug))!;
    const fresh = whole.head(2);
    // Uses the frame hook to put another snapshot in the view after the head is shown and before
    // the whole cache replaces it. The check is by identity, so an equal copy from the store would
    // fail it.
    const frameDrawn = async () => parts.port.update({ snapshot: fresh });

    await controller(undefined, undefined, undefined, frameDrawn).sessions.restore();

    expect(parts.port.view.snapshot).toBe(fresh);
  });

  it('clears the head with a whole cache that no longer opens', async () => {
    const stored = await parts.h.previousRun(ACCOUNTS.admin, true);
    // Damages the whole cache but leaves its head, so the head could still be drawn although the
    // rest cannot be read. The expectations are that the snapshot leaves the view, the stored head
    // goes too, and the session stays.
    await parts.h.store.write(MobileBootstrapStore.key(stored.tenantSlug), '{"damaged":');

    await controller(undefined, undefined, undefined, async () => undefined).sessions.restore();

    expect(parts.port.view.snapshot).toBeUndefined();
    expect(parts.port.view.session?.refreshToken).toBe(stored.refreshToken);
    expect(await parts.h.bootstrapStore.readHead(stored.tenantSlug)).toBeUndefined();
  });

  it("asks for the shell's code once a session is found, and shows the shell once it is here", async () => {
    await parts.h.previousRun(ACCOUNTS.seller, true);
    parts.port.update({ sessionCheck: true });
    let arrive: (() => void) | undefined;
    // Stays pending until arrive is called, which holds restore at the point where the session is
    // found but the shell's code is not yet here.
    const loadShell = jest.fn(() => new Promise<void>((resolve) => (arrive = resolve)));

    const restoring = controller(undefined, undefined, loadShell).sessions.restore();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loadShell).toHaveBeenCalledTimes(1);
    expect(parts.port.view.sessionCheck).toBe(true);
    arrive?.();
    await restoring;
    expect(parts.port.view).toMatchObject({ sessionCheck: false });
    expect(parts.port.view.snapshot).toBeDefined();
  });

  it.each([
    ['its code fails to load', () => Promise.reject(new Error('Loading module failed'))],
    ['there is no stored session', undefined],
  ])('ends the session check when %s', async (_case, failing) => {
    // Only the failing row leaves a stored session. The other row has none, so the loader is
    // expected zero times there and once here.
    if (failing !== undefined) await parts.h.previousRun(ACCOUNTS.seller, true);
    parts.port.update({ sessionCheck: true });
    const loadShell = jest.fn(failing ?? (() => Promise.resolve()));

    await controller(undefined, undefined, loadShell).sessions.restore();

    expect(parts.port.view.sessionCheck).toBe(false);
    expect(loadShell).toHaveBeenCalledTimes(failing === undefined ? 0 : 1);
  });

  it('signs out on the device first, only the signed-out company, then tells the server', async () => {
    const { sessions, stopPush } = controller();
    const session = await parts.signIn('seller');
    await parts.h.bootstrapStore.write('demo', await parts.h.client.bootstrap(session));
    // Belongs to another company, so it must survive the sign-out of demo.
    await parts.h.store.write(MobileBootstrapStore.key('norte'), 'otra empresa');
    await parts.h.commandQueue.enqueue(session, MobileCommand.markConversationRead('c-001'));
    // Keeps the server's answer back, so the checks before release() see what the device has
    // already cleared while the logout request is still unfinished.
    const release = parts.h.http.hold('POST auth/mobile/logout');
    parts.h.forgetRequests();

    const signingOut = sessions.logout();
    // A second call during a running sign-out gets the same promise, so stopPush runs once and
    // each request is sent once.
    expect(sessions.logout()).toBe(signingOut);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(parts.port.view).toMatchObject({ session: undefined, snapshot: undefined });
    // Just the device id and the other company's cache remain: the session, demo's snapshot and
    // the queued command are gone. Both lists are sorted because key order does not matter.
    expect(parts.h.store.keys().sort()).toEqual(
      ['orvanta.mobile.device-id.v1', MobileBootstrapStore.key('norte')].sort(),
    );
    expect(stopPush).toHaveBeenCalledTimes(1);
    expect(parts.h.client.boundSession).toBeUndefined();

    release();
    await signingOut;
    expect(parts.h.http.lines).toEqual([
      'POST mobile/push-token/remove',
      'POST auth/mobile/logout',
    ]);
  });

  it('tells once per sign-in that the server no longer accepts the session', async () => {
    const { sessions } = controller();
    // Listening starts before the session is revoked and ends with stop(), so the refusal met
    // during renewal can reach the view.
    const stop = sessions.listen();
    const seller = await parts.signIn('seller');
    const admin = await parts.h.client.login('otro-telefono', ACCOUNTS.admin, PASSWORD, 'demo');
    if (admin.kind !== 'session') throw new Error('the administrator asks for a code');
    // Looks from the administrator's session for the seller's phone, skipping the administrator's
    // own current device.
    const phone = (await parts.h.client.devices(admin.session)).find(
      (device) => !device.current && device.role === 'SELLER',
    );
    await parts.h.client.revokeDevice(admin.session, phone!.id);

    // A refused renewal hands back the session it was given instead of rejecting; the refusal
    // shows in the view.
    expect(await sessions.renewed(seller)).toBe(seller);
    expect(parts.port.view.sessionRefused).toBe(true);
    sessions.dismissNotice();
    // Renews the refused session once more after the notice was dismissed; it must not come back
    // within the same sign-in.
    await sessions.renewed(seller);
    expect(parts.port.view.sessionRefused).toBe(false);
    stop();
  });

  it.each([
    ['the stored session', 'orvanta.mobile.session.v1'],
    ['the cached snapshot', 'orvanta.mobile.bootstrap.v1.'],
  ])('gives the start-up error when the store never answers for %s', async (_, key) => {
    await parts.h.previousRun(ACCOUNTS.admin, true);
    parts.port.update({ sessionCheck: true });
    // Reads of this key stay unanswered until release(). In the second row the session itself can
    // be read, yet the silent snapshot read still ends with no session in the view or bound to the
    // client.
    const release = parts.h.store.holdReadsOf(key);

    // The 30 is storeAnswerMs, a short limit that lets restore give up quickly instead of waiting
    // on the held read.
    expect(await controller(undefined, 30).sessions.restore()).toBeUndefined();

    expect(parts.port.view).toMatchObject({
      sessionCheck: false,
      session: undefined,
      startupProblem: 'other',
    });
    expect(parts.h.client.boundSession).toBeUndefined();
    expect(parts.h.logs).toEqual([
      expect.stringMatching(/^No se pudo leer .*; se muestra el error de inicio: StoreSilent/),
    ]);
    release();
  });
});
