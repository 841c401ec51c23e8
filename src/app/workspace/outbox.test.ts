/*
 * Sends replies through the outbox and checks what their sender gets back, what the queue still
 * holds and what the user is told in `parts.told`. Setting `parts.h.http.offline` cuts the
 * connection, which leaves replies queued until a later `resume` sends them. Each test has fresh
 * parts, so the recorded lists start again with it.
 */
import { MobileCommand } from '../../data';
import { Parts } from './parts.testkit';

let parts: Parts;
beforeEach(async () => {
  parts = await Parts.start();
});
afterEach(() => parts.close());

describe('the outbox', () => {
  it('a reply the server rejects fails with its message and leaves the queue', async () => {
    const session = await parts.signIn('admin');
    // The server knows no conversation `c-999`, so it answers this command with a refusal.
    const reply = MobileCommand.sendConversationMessage('Hola', 'c-999');
    await expect(parts.outbox.queueConversationMessage(reply)).rejects.toThrow(
      'No encontramos la conversación.',
    );
    expect(await parts.h.commandQueue.read(session)).toEqual([]);
    // Its sender was told; nobody else is.
    expect(parts.told).toEqual([]);
  });

  it('a reply that waited and that the server then refuses is told in its words, once', async () => {
    const session = await parts.signIn('admin');
    parts.h.http.offline = true;
    const reply = MobileCommand.sendConversationMessage('Hola', 'c-999');
    // Once this returns, the reply's id is no longer among the awaited ones, so a later refusal
    // goes to `tell` instead of to a sender.
    expect(await parts.outbox.queueConversationMessage(reply)).toBe(false);
    parts.h.http.offline = false;

    await parts.outbox.resume();
    // The first resume already dropped the refused reply; this one shows that it is not told
    // again.
    await parts.outbox.resume();

    expect(parts.told).toEqual(['No encontramos la conversación.']);
    expect(await parts.h.commandQueue.read(session)).toEqual([]);
    expect(parts.outbox.pendingReplies('c-999')).toBe(0);
  });

  it('a reply without a connection stays queued and goes out with the next resume', async () => {
    const session = await parts.signIn('admin');
    const text = 'Le confirmo el envío para mañana.';
    const reply = MobileCommand.sendConversationMessage(text, 'c-001');

    parts.h.http.offline = true;
    expect(await parts.outbox.queueConversationMessage(reply)).toBe(false);
    expect(
      (await parts.h.commandQueue.read(session)).map((command) => command.clientMutationId),
    ).toEqual([reply.clientMutationId]);

    parts.h.http.offline = false;
    await parts.outbox.resume();

    expect(await parts.h.commandQueue.read(session)).toEqual([]);
    // Read back from the server, since an empty queue alone would not show that the text arrived.
    const detail = await parts.h.client.conversationDetail(session, 'c-001');
    expect(detail.messages.at(-1)?.body).toBe(text);
  });

  it('a confirmed reply is true and reloads the snapshot', async () => {
    const session = await parts.signIn('admin');
    await parts.snapshots.load(session);
    // Clears the requests made by signing in and loading, so the list below holds only what the
    // reply caused.
    parts.h.forgetRequests();
    const reply = MobileCommand.sendConversationMessage('Gracias por su compra.', 'c-001');
    expect(await parts.outbox.queueConversationMessage(reply)).toBe(true);
    expect(parts.h.http.lines).toEqual(['POST mobile/commands', 'GET mobile/sync']);
  });

  it('without a session a reply is refused and nothing is queued', async () => {
    const reply = MobileCommand.sendConversationMessage('Hola', 'c-001');
    await expect(parts.outbox.queueConversationMessage(reply)).rejects.toThrow(
      'Inicia sesión nuevamente para responder.',
    );
    // The session is checked before the command is queued, so the refusal leaves no write behind.
    expect(parts.h.store.writes).toEqual([]);
  });

  it('shares one resume while it runs, and runs none without a session or during the check', async () => {
    await parts.outbox.resume();
    const session = await parts.signIn('seller');
    parts.port.update({ sessionCheck: true });
    await parts.outbox.resume();
    expect(parts.resumes).toEqual([]);

    parts.port.update({ sessionCheck: false });
    const first = parts.outbox.resume();
    // `resume` is not an async method, so it can return the very promise in flight; an async one
    // would wrap it in a new promise.
    expect(parts.outbox.resume()).toBe(first);
    await first;
    await parts.outbox.resume();
    // Two runs for three calls: the first two shared one, and its end cleared the way for the
    // third.
    expect(parts.resumes).toEqual([session, session]);
  });

  it('counts the text replies waiting per conversation, and tells each change', async () => {
    await parts.signIn('admin');
    const changes: number[] = [];
    const stop = parts.outbox.onPendingChange(() =>
      changes.push(parts.outbox.pendingReplies('c-001')),
    );
    // Offline, each reply is counted twice, after queueing and after the failed flush. The second
    // count finds the same numbers, so listeners hear of each reply once.
    parts.h.http.offline = true;
    await parts.outbox.queueConversationMessage(
      MobileCommand.sendConversationMessage('Uno', 'c-001'),
    );
    await parts.outbox.queueConversationMessage(
      MobileCommand.sendConversationMessage('Dos', 'c-001'),
    );
    await parts.outbox.queueConversationMessage(
      MobileCommand.sendConversationMessage('Otra', 'c-002'),
    );
    expect([parts.outbox.pendingReplies('c-001'), parts.outbox.pendingReplies('c-002')]).toEqual([
      2, 1,
    ]);

    parts.h.http.offline = false;
    await parts.outbox.resume();
    expect(parts.outbox.pendingReplies('c-001')).toBe(0);
    // One change per reply queued (the third changed only c-002), one when all went out.
    expect(changes).toEqual([1, 2, 2, 0]);
    stop();
  });
});
