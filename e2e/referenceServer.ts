// The reference CRM server inside the browser-test process: fresh demo data on a free loopback port,
// serving the browser build at / and the API under /v1, so the page and the API share one origin.
import type { Writable } from 'node:stream';

import { buildServer } from '../server/app';
import { MESSAGES } from '../server/errors';
import type { FaultSwitch } from '../server/faults';
import { demoSettings, type ServerSettings } from '../server/settings';
import type { Store } from '../server/store';

export interface RunningServer {
  /** Origin of the page and the API, e.g. http://127.0.0.1:41234 */
  url: string;
  /** The server's in-memory data, so a test can state what the seed holds. */
  store: Store;
  settings: ServerSettings;
  /** Faults to switch on per route for this test; lift them to let the app recover. */
  faults: FaultSwitch;
  /** The server's own refusal texts, which the app shows as they are. */
  messages: typeof MESSAGES;
  close: () => Promise<void>;
}

export async function startReferenceServer(
  webRoot: string,
  overrides: Partial<ServerSettings> = {},
  /** Where the server's request log lines go, when a test reads them. */
  logStream?: Writable,
): Promise<RunningServer> {
  const settings = demoSettings({ ...overrides, webRoot, host: '127.0.0.1', port: 0 });
  const app = buildServer({ settings, logStream });
  if (!app.servesWebApp) {
    await app.close();
    throw new Error(`The reference server found no browser build in ${webRoot}.`);
  }
  const url = await app.listen({ host: settings.host, port: 0 });
  return {
    url,
    store: app.store,
    settings,
    faults: app.faults,
    messages: MESSAGES,
    close: () => app.close(),
  };
}
