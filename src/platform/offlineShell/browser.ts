import { describeError } from '../../data/errorText';
import { SERVICE_WORKER_URL, START_MESSAGE, type StartAnswer } from './protocol';

/**
 * How long a start waits, at most, for a new build to take over. Past it the app starts on the
 * files it was served, and reloads should the new build take over after all.
 */
export const TAKE_OVER_LIMIT_MS = 5_000;

/** The part of the page's service worker container the start uses. */
type WorkerContainer = {
  readonly controller: ServiceWorker | null;
  getRegistration: ServiceWorkerContainer['getRegistration'];
  register: ServiceWorkerContainer['register'];
  addEventListener: ServiceWorkerContainer['addEventListener'];
};

/** What the start needs of the browser; tests stand in for it. */
export type ShellHost = {
  /** The page's service worker container; absent where the browser offers none. */
  readonly serviceWorker?: WorkerContainer;
  reload(): void;
  /** Runs `callback` once the page has loaded: at once when it already has. */
  whenLoaded(callback: () => void): void;
  /** Runs `callback` each time the page is shown again after it was hidden. */
  whenShownAgain(callback: () => void): void;
  log(line: string): void;
};

/**
 * A start of the app in the browser. A new build's worker waits while any tab of the app is open;
 * a tab that starts while it is the only one lets it take over and reloads onto the new build
 * before the app runs, so the app never runs on a mix of two builds' files. Otherwise the app runs
 * on the files of the worker that served the page, and the worker is registered (or checked for a
 * newer build) once the page has loaded.
 */
export function startInBrowser(
  runApp: () => unknown,
  host: ShellHost,
  limitMs = TAKE_OVER_LIMIT_MS,
): void {
  const container = host.serviceWorker;
  if (!container) {
    runApp();
    return;
  }
  let state: 'starting' | 'running' | 'reloading' = 'starting';
  const reload = () => {
    if (state === 'reloading') return;
    state = 'reloading';
    host.reload();
  };
  const run = () => {
    if (state !== 'starting') return;
    state = 'running';
    runApp();
    host.whenLoaded(() => void keepBuildOnDevice(container, host));
  };
  // Another worker takes over a page only for a new build, and then the old build's files are no
  // longer kept: the page reloads onto the new ones. A first worker taking a page that had none
  // holds the build the page runs, so that page goes on.
  let controller = container.controller;
  container.addEventListener('controllerchange', () => {
    const previous = controller;
    controller = container.controller;
    if (previous) reload();
  });
  const limit = setTimeout(run, limitMs);
  void takeWaitingBuild(container).then((taken) => {
    clearTimeout(limit);
    if (taken) reload();
    else run();
  });
}

/** Whether a new build that was waiting has taken over at this start. */
async function takeWaitingBuild(container: WorkerContainer): Promise<boolean> {
  try {
    const waiting = (await container.getRegistration())?.waiting;
    if (!waiting) return false;
    const answer = await ask(waiting);
    return answer?.activating === true && (await activated(waiting));
  } catch {
    // No registration to read or no worker to ask: the page's own files are consistent.
    return false;
  }
}

function ask(worker: ServiceWorker): Promise<StartAnswer | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<StartAnswer | undefined>) => {
      channel.port1.close();
      resolve(event.data);
    };
    worker.postMessage({ type: START_MESSAGE }, [channel.port2]);
  });
}

function activated(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const settled = () => {
      if (worker.state === 'activated') resolve(true);
      else if (worker.state === 'redundant') resolve(false);
    };
    worker.addEventListener('statechange', settled);
    settled();
  });
}

async function keepBuildOnDevice(container: WorkerContainer, host: ShellHost): Promise<void> {
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(SERVICE_WORKER_URL);
  } catch (error) {
    host.log(
      `La app no se pudo guardar en este navegador para abrirse sin red: ${describeError(error)}`,
    );
    return;
  }
  // An app left open is told of a new build when it is shown again, so that the next start takes
  // it. Without network the check fails, and the next one tries again.
  host.whenShownAgain(() => {
    registration.update().catch(() => undefined);
  });
}
