/*
 * Exercises snapshot loading through the requests sent, the view, the cache and the log. Each test
 * signs in before loading, because a load ties its result to the session's sign-in number. The
 * cases then vary the server's answer: unchanged, late, unreadable or refused.
 */
import { Parts } from './parts.testkit';

let parts: Parts;
beforeEach(async () => {
  parts = await Parts.start();
});
afterEach(() => parts.close());

describe('the snapshot sync', () => {
  it('loads whole when forced or with none, else syncs; "UP_TO_DATE" changes and writes nothing', async () => {
    const session = await parts.signIn('seller');
    const { http, store } = parts.h;
    await parts.snapshots.load(session);
    const first = parts.port.view.snapshot;
    expect(first).toBeDefined();
    expect(await parts.h.bootstrapStore.read('demo')).toEqual(first);
    // Clears the first load's requests, so the lists below start from the sync.
    parts.h.forgetRequests();
    const redraws = parts.port.redraws;

    await parts.snapshots.load(session);
    expect(http.lines).toEqual(['GET mobile/sync']);
    expect(parts.port.redraws).toBe(redraws);
    expect(store.writes).toEqual([]);
    expect(parts.port.view.snapshot).toBe(first);

    await parts.snapshots.load(session, true);
    expect(http.lines).toEqual(['GET mobile/sync', 'GET mobile/bootstrap']);
    expect(parts.port.view.snapshot).not.toBe(first);
  });

  it('a snapshot arriving after its sign-in ended is neither shown nor kept', async () => {
    const session = await parts.signIn('admin');
    const release = parts.h.http.hold('GET mobile/bootstrap');
    // Left unawaited: the load takes its sign-in number n before its request, then `end` moves the
    // current one to n + 1, so the late answer is dropped before the cache write.
    const loading = parts.snapshots.load(session, true);
    parts.signIns.end();
    parts.port.update({ session: undefined });
    release();
    await loading;
    expect(parts.port.view.snapshot).toBeUndefined();
    expect(await parts.h.bootstrapStore.read('demo')).toBeUndefined();
  });

  it('as a step, a refusal is silent and an unreadable snapshot is logged; what is shown stays', async () => {
    const session = await parts.signIn('admin');
    await parts.snapshots.load(session);
    const shown = parts.port.view.snapshot;
    parts.h.http.answerWith('GET mobile/bootstrap', '{"cursor": 7}');
    await parts.snapshots.step(session, true);
    // Being offline counts as a refusal, which `load` swallows, so only the unreadable body above
    // leaves a log line.
    parts.h.http.offline = true;
    await parts.snapshots.step(session, true);
    expect(parts.port.view.snapshot).toBe(shown);
    expect(parts.h.logs).toEqual([
      expect.stringMatching(/^Falló la carga del resumen: MobileDataError/),
    ]);
  });
});
