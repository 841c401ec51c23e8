// What the page and the service worker of the browser build say to each other. Plain values only:
// the worker's bundle imports this file too.

/** Where the build puts the service worker, at the root of the site so that it serves every path. */
export const SERVICE_WORKER_URL = '/service-worker.js';

/**
 * Sent by a tab that is starting the app to a new build's worker that is waiting: the worker takes
 * over when that tab is the only one open, and answers with a `StartAnswer` on the port sent along.
 */
export const START_MESSAGE = 'orvanta.offline-shell.start';

export type StartAnswer = { readonly activating: boolean };
