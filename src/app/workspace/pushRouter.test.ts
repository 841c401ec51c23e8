/*
 * Checks when a notification's target is opened, deferred, dropped or replaced by the inbox, and
 * when push registration goes out. The PushRouter is wired to the test's Parts, so a sign-in or
 * view change made there steers it. Recorded requests and stacked pages show the outcome.
 */
import { INBOX_TAB } from '../../features/shell/tabs';
import { Parts } from './parts.testkit';
import { PushRouter } from './pushRouter';

let parts: Parts;
beforeEach(async () => {
  parts = await Parts.start();
});
afterEach(() => parts.close());

function pushRouter(): PushRouter {
  const { h, port, signIns, snapshots, router } = parts;
  return new PushRouter({
    push: h.push,
    client: h.client,
    signIns,
    port,
    loadForced: (session) => snapshots.step(session, true),
    routeForTarget: (target, snapshot) => router.routeForTarget(target, snapshot),
    showInbox: () => port.update({ selectedTab: INBOX_TAB }),
    log: (line) => h.logs.push(line),
  });
}

const TARGET = 'https://app.orvanta.pe/inbox?conversationId=c-003';

describe('the push router', () => {
  it('keeps a target that came during the session check until the check ends', async () => {
    const push = pushRouter();
    parts.port.update({ sessionCheck: true });
    // Settles without opening a page: while the check is on, open just stores the target, so no
    // request is made.
    await push.open(TARGET);
    expect(parts.h.http.lines).toEqual([]);

    await parts.signIn('admin');
    // The session and the ended check must both be in the view before sessionChecked runs: it
    // drops the target without a session, and open would defer it again while the check is on.
    parts.port.update({ sessionCheck: false });
    push.sessionChecked();
    const page = await parts.h.stack.nextPage();
    expect(page).toMatchObject({
      kind: 'conversation',
      request: { conversation: { id: 'c-003' } },
    });
    expect(parts.h.http.lines[0]).toBe('GET mobile/bootstrap');
  });

  it('drops a waiting target when the check ends without a session', async () => {
    const push = pushRouter();
    parts.port.update({ sessionCheck: true });
    await push.open(TARGET);
    parts.port.update({ sessionCheck: false });
    push.sessionChecked();
    // sessionChecked returns nothing to await, so a short wait gives a wrongly opened target time
    // to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(parts.h.http.lines).toEqual([]);
    expect(parts.h.stack.pages).toEqual([]);
  });

  it('shows the inbox for a target that names nothing of the fresh snapshot', async () => {
    await parts.signIn('seller');
    await pushRouter().open('https://app.orvanta.pe/inbox?conversationId=c-404');
    expect(parts.port.view.selectedTab).toBe(INBOX_TAB);
    expect(parts.h.stack.pages).toEqual([]);
  });

  it('registers only once the service has started, with the session it was enabled for', async () => {
    const session = await parts.signIn('supervisor');
    const push = pushRouter();
    const enabling = push.enable(session);
    // enable is held at started, which cannot settle before start() is called, so the timeline
    // must still be empty.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(parts.h.timeline).toEqual([]);

    push.start();
    await enabling;
    await parts.h.messaging.emitToken('device-token-77');
    expect(parts.h.timeline).toEqual(['push activate', 'POST mobile/push-token']);
  });
});
