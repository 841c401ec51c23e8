// What the conversation benchmarks share: the browser build served with the API by the reference
// server in this process, headless Chromium at 390 × 844, and browser contexts whose secure store
// already holds a signed-in session (and, when given, a cached snapshot) of the demo company.
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { buildServer } from '../../server/app';
import { demoSettings } from '../../server/settings';
import type { Store } from '../../server/store';
import { MobileSession } from '../../src/data';
import { chromiumPath, ensureBrowserBuild } from '../browserPage';
import { median } from '../stats';

export { median };

const projectRoot = path.resolve(__dirname, '..', '..');
const distDir = path.join(projectRoot, 'dist');
/**
 * A path on the app's own origin, because browser storage is kept per origin: values written from
 * a page elsewhere would be invisible to the app.
 */
const SEED_PATH = '/__bench-seed/';
export const TENANT = 'demo';
export const SNAPSHOT_KEY = `orvanta.mobile.bootstrap.v1.${TENANT}`;

export const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * The bound is inclusive: against a target of 1.5, a ratio of 1.5 is met and 1.51 is reported as
 * missed.
 */
export const verdict = (ratio: number, target: number) =>
  ratio <= target ? 'met' : `MISSED (target ≤ ${target.toFixed(2)})`;

/**
 * Bundles the store entry in memory as a self-contained script, since the seeding page inlines it
 * and has no module loader to resolve imports.
 */
async function storeBundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'storeEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  // The HTML parser ends an inline script at the first closing script tag, even inside a string
  // literal; within such a literal the added backslash leaves the value unchanged.
  return result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

export type BenchApp = {
  readonly origin: string;
  readonly store: Store;
  readonly browser: Browser;
  /** A context whose secure store holds an administrator's session and, if given, a snapshot. */
  signedInContext(options?: { snapshotJson?: string }): Promise<BrowserContext>;
  close(): Promise<void>;
};

export type BenchAppOptions = {
  /** Lets a page collect its garbage on purpose (`gc()`), to keep a collection out of a figure. */
  exposeGc?: boolean;
};

/**
 * The caller owns the result and must close it, or the server and the browser stay running.
 */
export async function startBenchApp({ exposeGc = false }: BenchAppOptions = {}): Promise<BenchApp> {
  await ensureBrowserBuild();
  const app = buildServer({ settings: demoSettings({ webRoot: distDir }) });
  if (!app.servesWebApp) throw new Error(`no browser build in ${distDir}`);
  // Port 0 lets the system pick a free port, so the origin is known only once listening has begun.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  // Chromium refuses to start sandboxed as root, so the sandbox is off for uid 0 only; `getuid`
  // does not exist on Windows, hence the type check.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    chromiumSandbox: !(typeof process.getuid === 'function' && process.getuid() === 0),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(exposeGc ? ['--js-flags=--expose-gc'] : []),
    ],
  });
  const bundle = await storeBundle();
  // Numbers the contexts so that each signs in under its own device id, starting with
  // `conversation-bench-1`.
  let devices = 0;

  async function signedInContext({ snapshotJson }: { snapshotJson?: string } = {}) {
    devices += 1;
    const deviceId = `conversation-bench-${devices}`;
    const response = await fetch(`${origin}/v1/auth/mobile/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        tenantSlug: TENANT,
        email: 'admin@comercialandina.pe',
        password: 'Orvanta2026!',
        deviceId,
      }),
    });
    // `fetch` resolves on HTTP error statuses too, so a refused sign-in has to be caught here.
    if (!response.ok) throw new Error(`the demo sign-in answered ${response.status}`);
    const session = MobileSession.fromJson(await response.json());
    const entries: [string, string][] = [
      ['orvanta.mobile.device-id.v1', deviceId],
      ['orvanta.mobile.session.v1', JSON.stringify(session.toStorage())],
    ];
    if (snapshotJson !== undefined) entries.push([SNAPSHOT_KEY, snapshotJson]);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: origin,
    });
    // Only the seed path is answered here; other requests still reach the server.
    await context.route(
      (url) => url.pathname === SEED_PATH,
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><meta charset="utf-8"><script>${bundle}</script>`,
        }),
    );
    const seeding = await context.newPage();
    await seeding.goto(`${origin}${SEED_PATH}`);
    // `evaluate` awaits the promise the seeding function returns, so every entry is written before
    // the page closes.
    await seeding.evaluate(
      (values) =>
        (
          globalThis as unknown as {
            seedOrvantaStore: (entries: [string, string][]) => Promise<void>;
          }
        ).seedOrvantaStore(values),
      entries,
    );
    // Storage belongs to the context, not the page, so pages opened later find the seeded values.
    await seeding.close();
    return context;
  }

  return {
    origin,
    store: app.store,
    browser,
    signedInContext,
    close: async () => {
      await browser.close();
      await app.close();
    },
  };
}
