/*
 * Checks when a start runs the app, when it reloads the page instead, and what it does with the
 * service worker afterwards. `start` passes a fake container and a recording host to
 * `startInBrowser`; a waiting worker, if the test wants one, is put in the registration
 * beforehand. The worker's answer travels over a real message channel and the time limit is a real
 * timer, so the tests wait between steps and then count the calls to `runApp`, `reload` and
 * `register`.
 */
import { startInBrowser, type ShellHost } from './browser';
import { START_MESSAGE, type StartAnswer } from './protocol';

// The start in the browser against a stand-in for the page's service workers; the browser tests
// drive the real ones.

const LIMIT_MS = 30;

/**
 * Without an `answer` the worker records the message and stays silent, so the question to it never
 * resolves and only the time limit can start the app.
 */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installed';
  readonly messages: unknown[] = [];
  readonly ports: MessagePort[] = [];
  constructor(private readonly answer?: StartAnswer) {
    super();
  }
  postMessage(message: unknown, [port]: MessagePort[]) {
    this.messages.push(message);
    this.ports.push(port);
    if (this.answer) port.postMessage(this.answer);
  }
  become(state: ServiceWorkerState) {
    // Set before the event, since the code under test reads `state` inside its `statechange`
    // handler.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeContainer extends EventTarget {
  /**
   * A page already served by a worker is the default. The start only looks at whether there is a
   * controller, so a plain object will do.
   */
  controller: object | null = { scriptURL: '/service-worker.js' };
  readonly registration = {
    waiting: null as FakeWorker | null,
    update: jest.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
  };
  getRegistration = jest.fn(async () => this.registration);
  register = jest.fn(async () => this.registration);
  takenOverBy(controller: object) {
    // Changed before the event, because the handler reads the new controller from the container
    // and compares it with the one it remembered.
    this.controller = controller;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function start(container?: FakeContainer) {
  const shownAgain: (() => void)[] = [];
  const host = {
    serviceWorker: container as unknown as ShellHost['serviceWorker'],
    reload: jest.fn(),
    // The page counts as loaded already, so registration follows in the same call that runs the
    // app.
    whenLoaded: (callback: () => void) => callback(),
    // Kept rather than called, so that a test decides when the page is shown again.
    whenShownAgain: (callback: () => void) => shownAgain.push(callback),
    log: jest.fn(),
  };
  const runApp = jest.fn();
  startInBrowser(runApp, host, LIMIT_MS);
  return { host, runApp, shownAgain };
}

/**
 * Uses real time: the worker's answer and the limit arrive as later tasks, which awaiting a
 * resolved promise would not reach.
 */
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

let workers: FakeWorker[] = [];
afterEach(() => {
  // An open port with a message handler keeps Node running. Closing this end closes the pair,
  // which matters where no answer came and the other end is still open.
  for (const port of workers.flatMap((worker) => worker.ports)) port.close();
  workers = [];
});

/**
 * To be called before `start`, which looks for a waiting worker only once.
 */
function waitingWorker(container: FakeContainer, answer?: StartAnswer) {
  const worker = new FakeWorker(answer);
  workers.push(worker);
  container.registration.waiting = worker;
  return worker;
}

describe('starting the app in the browser', () => {
  it('runs the app at once where the browser offers no service worker', () => {
    // No wait is needed: without a container the app runs inside the call itself.
    const { runApp, host } = start(undefined);
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(host.reload).not.toHaveBeenCalled();
  });

  it('with no new build waiting, runs the app, then registers the worker and checks for a new build when shown again', async () => {
    const container = new FakeContainer();
    const { runApp, host, shownAgain } = start(container);
    await settle();
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/service-worker.js');
    expect(shownAgain).toHaveLength(1);
    // Without network the check fails, quietly: the next one tries again.
    shownAgain[0]();
    // Lets the rejected update settle, so that a rejection nobody caught would show up here.
    await settle();
    expect(container.registration.update).toHaveBeenCalledTimes(1);
    expect(host.log).not.toHaveBeenCalled();
    expect(host.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['takes over (the only tab)', 'reloads', { activating: true }, 'activated'],
    ['stays waiting (another tab is open)', 'runs the app', { activating: false }, undefined],
    ['says it takes over, then is dropped', 'runs the app', { activating: true }, 'redundant'],
  ] as const)('a waiting new build that %s: the page %s', async (_case, outcome, answer, then) => {
    const container = new FakeContainer();
    const worker = waitingWorker(container, answer);
    const { runApp, host } = start(container);
    await settle();
    expect(worker.messages).toEqual([{ type: START_MESSAGE }]);
    // By now a worker that said it takes over is being watched for its next state, and neither
    // outcome has happened yet. Both waits must stay within the 30 ms limit: past it the app would
    // run first, and the reloading case would count [1, 1] instead of [0, 1].
    if (then) worker.become(then);
    await settle();
    expect([runApp.mock.calls.length, host.reload.mock.calls.length]).toEqual(
      outcome === 'reloads' ? [0, 1] : [1, 0],
    );
    // The page reloaded onto the new build's files: the worker that served it is not registered.
    expect(container.register).toHaveBeenCalledTimes(outcome === 'reloads' ? 0 : 1);
  });

  it('runs the app once the limit has passed when the waiting build does not answer, and reloads if it takes over later', async () => {
    const container = new FakeContainer();
    waitingWorker(container);
    const { runApp, host } = start(container);
    await settle();
    expect(runApp).not.toHaveBeenCalled();
    // Twice the limit, 60 ms, so that its timer has surely fired.
    await settle(LIMIT_MS * 2);
    expect(runApp).toHaveBeenCalledTimes(1);
    container.takenOverBy({ scriptURL: '/service-worker.js' });
    // The first change reloads although the app is running; the second finds a reload under way
    // and must not ask for another.
    container.takenOverBy({ scriptURL: '/service-worker.js' });
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  it('goes on when a first worker takes a page that had none, and tells a refused registration in one line', async () => {
    const container = new FakeContainer();
    // Set before `start`, which remembers the controller it finds. With none before, the later
    // `controllerchange` is a first worker arriving, not a new build, so there is no reload.
    container.controller = null;
    // The line break in the message shows that the logged text is folded into one line. A refusal
    // comes after the app has started, so it costs only the copy kept for offline use.
    container.register.mockRejectedValueOnce(new Error('SecurityError: no\nsecure origin'));
    const { runApp, host } = start(container);
    await settle();
    container.takenOverBy({ scriptURL: '/service-worker.js' });
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(host.reload).not.toHaveBeenCalled();
    expect(host.log.mock.calls).toEqual([
      [
        'La app no se pudo guardar en este navegador para abrirse sin red: Error: SecurityError: no secure origin',
      ],
    ]);
  });
});
