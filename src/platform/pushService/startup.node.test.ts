/*
 * Runs preparePushAtStartup with an in-memory or browser messaging object, while each test
 * supplies the registration callback and collects the log lines in an array. Together the cases
 * fix the order of the two steps and show that a rejection from either one ends as a single logged
 * line, with the awaited promise still resolving.
 */
import { BrowserRemoteMessaging, NO_REMOTE_PUSH_MESSAGE } from '../push/browser';
import { MemoryRemoteMessaging } from '../push/memory';
import { preparePushAtStartup } from './startup';

describe('push preparation at start-up', () => {
  it('initialises, then registers the background handler, logging nothing', async () => {
    const messaging = new MemoryRemoteMessaging();
    // Holds a copy of the call list taken inside the callback, because a list read after the run
    // could not prove that initialise came before registration.
    const seenAtRegistration: string[][] = [];
    const lines: string[] = [];
    await preparePushAtStartup(
      messaging,
      async () => void seenAtRegistration.push([...messaging.calls]),
      (line) => lines.push(line),
    );
    expect(seenAtRegistration).toEqual([['initialise']]);
    expect(lines).toEqual([]);
  });

  it.each([
    ['initialisation fails', 'initialise' as const, 'Error: initialise refused'],
    ['registration fails', 'handler' as const, 'Error: no task'],
  ])('logs the failure and goes on when %s', async (_name, failing, errorText) => {
    const messaging = new MemoryRemoteMessaging();
    if (failing === 'initialise') messaging.failNext('initialise');
    const registered: string[] = [];
    const lines: string[] = [];

    await preparePushAtStartup(
      messaging,
      async () => {
        registered.push('handler');
        if (failing === 'handler') throw new Error('no task');
      },
      (line) => lines.push(line),
    );

    expect(lines).toEqual([`Firebase no se pudo preparar al iniciar: ${errorText}`]);
    // Both steps share one try block, so a refused initialise skips registration; in the other
    // case the callback records itself before it throws.
    expect(registered).toEqual(failing === 'initialise' ? [] : ['handler']);
  });

  it('reports the browser has no remote push', async () => {
    const lines: string[] = [];
    await preparePushAtStartup(
      new BrowserRemoteMessaging(),
      async () => {},
      (l) => lines.push(l),
    );
    expect(lines).toEqual([
      `Firebase no se pudo preparar al iniciar: Error: ${NO_REMOTE_PUSH_MESSAGE}`,
    ]);
  });
});
