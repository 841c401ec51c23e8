// Start-up from the cache, in Chromium: the time from navigation start until the Today view's text is
// in the document, the app restoring a stored session with a cached snapshot while every API answer is
// held back (so what is drawn is the cache), against a bare page of the same stack built in the same
// run (bench/bare: Expo, React Native for Web, Paper and React Navigation drawing one text once
// the same secure store has unsealed the same snapshot and parsed it), served from the same origin.
// At 200 and 2,000 conversations, with the CPU at full speed and slowed 4× (Chromium's CPU
// throttling: a mid-range phone). Each round loads every page once, in a shuffled order, so that the
// ratios are taken within a round (paired) and no page always follows another. Also timed, in pages
// of their own: each step of one cold read of the cache, and the store's own read of it.
// Prints medians with their ranges and the ratios against their targets; it measures, it does not
// fail on a miss.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildServer } from '../../server/app';
import { demoSettings } from '../../server/settings';
import {
  MemorySecureStore,
  MobileBootstrap,
  MobileBootstrapStore,
  MobileSession,
} from '../../src/data';
import { BARE_APP_PATH, buildBareApp } from '../bare/build';
import { snapshotJson } from '../snapshot/fixture';
import { chromiumPath, ensureBrowserBuild } from '../browserPage';
import { figureLine, median, pairedRatios, shuffler, spread, type Spread } from '../stats';
import { machineLoad } from '../machine';
import type { ReadSteps } from './storeEntry';

const SIZES = [200, 2000] as const;
type Size = (typeof SIZES)[number];
/** Chromium's CPU throttling rates: 1 is this machine, 4 a mid-range phone. */
const CPU_RATES = [1, 4] as const;
// Enough paired rounds that a median a few hundredths from its target keeps its verdict from one
// run to the next on a busy machine: the rounds themselves spread by about ±0.2.
const ROUNDS = Number(process.env.STARTUP_BENCH_ROUNDS ?? 31);
const WARMUP = 2;
/** Today drawn / the bare page of the same stack, at every size and rate. */
const RATIO_TARGET = 1.2;
/** Today drawn at 2,000 conversations against at 200: the same time, within this share. */
const GROWTH_TARGET = 0.05;
const STEP_TIMEOUT_MS = 60_000;
// A text that only the Today view draws, whatever the role.
const TODAY_TEXT = 'Resumen actualizado desde tu cuenta CRM';
// The first thing the app draws: it shows that the bundle has loaded and run.
const SESSION_CHECK_TEXT = 'Comprobando sesión segura…';
// What the bare page of the same stack draws, followed by the number of cached conversations.
const BARE_APP_TEXT = 'Resumen en caché: ';
const TENANT = 'demo';
const SESSION_KEY = 'orvanta.mobile.session.v1';
const DEVICE_ID_KEY = 'orvanta.mobile.device-id.v1';
const SNAPSHOT_KEY = `orvanta.mobile.bootstrap.v1.${TENANT}`;
const BENCH_PATH = '/__startup-bench/';

const projectRoot = path.resolve(__dirname, '..', '..');
// Another browser build can be measured in place of dist/ (to compare a change), as it is.
const otherBuild = process.env.STARTUP_BENCH_WEB_ROOT?.trim();
const distDir = otherBuild ? path.resolve(otherBuild) : path.join(projectRoot, 'dist');

type BenchGlobals = {
  orvantaBench?: {
    seed: (entries: [string, string][]) => Promise<void>;
    steps: (snapshotKey: string) => Promise<ReadSteps>;
    storeRead: (tenant: string) => Promise<{ ms: number; conversations: number }>;
    seen?: { today?: number; sessionCheck?: number; bareApp?: number };
  };
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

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
  return result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
}

/**
 * Notes when each watched text first enters the document, from the first moment of every document
 * of the context. Plain source text: a compiled function would carry the TypeScript runner's helpers
 * into the page.
 */
function textWatcher(texts: Record<string, string>): string {
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    const seen = {};
    const pending = new Set(Object.keys(texts));
    const check = (node) => {
      const content = node.textContent || '';
      for (const name of pending) {
        if (content.includes(texts[name])) {
          seen[name] = performance.now();
          pending.delete(name);
        }
      }
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') check(record.target);
        else record.addedNodes.forEach(check);
      }
      globalThis.orvantaBench = Object.assign(globalThis.orvantaBench || {}, { seen: { ...seen } });
      if (pending.size === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/** A browser context on the server's origin whose secure store holds a session and the snapshot. */
async function seededContext(
  browser: Browser,
  origin: string,
  bundle: string,
  bareOut: string,
  entries: [string, string][],
): Promise<BrowserContext> {
  // The bench's own pages share the app's origin through routes, which the app's service worker
  // would answer with the app's page: the app starts here without it, as on a first visit.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  // Every answer of the API is held until its page goes away: the app draws from the cache alone.
  await context.route(
    (url) => url.pathname.startsWith('/v1/'),
    async (route) => {
      await new Promise<void>((resolve) => {
        route
          .request()
          .frame()
          .page()
          .once('close', () => resolve());
      });
      await route.abort().catch(() => undefined);
    },
  );
  // The bare page of the same stack, from its build folder (registered last: it is tried first).
  await context.route(
    (url) => url.pathname.startsWith(BARE_APP_PATH),
    async (route) => {
      const relative = new URL(route.request().url()).pathname.slice(BARE_APP_PATH.length);
      const file = path.join(bareOut, relative === '' ? 'index.html' : relative);
      if (!file.startsWith(bareOut) || !existsSync(file)) {
        await route.fulfill({ status: 404, body: '' });
        return;
      }
      await route.fulfill({
        status: 200,
        contentType: CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
        body: readFileSync(file),
      });
    },
  );
  // The pages of the store's bundle alone: seeding, the steps of a read, the store's read.
  await context.route(
    (url) => url.pathname.startsWith(BENCH_PATH) && !url.pathname.startsWith(BARE_APP_PATH),
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><title>bench</title><script>${bundle}</script>`,
      }),
  );
  await context.addInitScript({
    content: textWatcher({
      today: TODAY_TEXT,
      sessionCheck: SESSION_CHECK_TEXT,
      bareApp: BARE_APP_TEXT,
    }),
  });
  const seeding = await context.newPage();
  await seeding.goto(`${origin}${BENCH_PATH}seed`);
  await seeding.evaluate(
    (values) => (globalThis as unknown as BenchGlobals).orvantaBench!.seed(values),
    entries,
  );
  await seeding.close();
  return context;
}

/** A fresh tab whose CPU runs `rate` times slower than the machine's, from its first script. */
async function throttledTab(context: BrowserContext, rate: number): Promise<Page> {
  const tab = await context.newPage();
  if (rate !== 1) {
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return tab;
}

async function waitForSeen(tab: Page, name: 'today' | 'bareApp') {
  await tab.waitForFunction(
    (which) => (globalThis as unknown as BenchGlobals).orvantaBench?.seen?.[which] !== undefined,
    name,
    { timeout: STEP_TIMEOUT_MS, polling: 50 },
  );
}

type AppTimes = { today: number; sessionCheck: number; scriptLoaded: number };

async function timeApp(context: BrowserContext, origin: string, size: Size, rate: number) {
  const tab = await throttledTab(context, rate);
  try {
    await tab.goto(`${origin}/`, { waitUntil: 'commit' });
    await waitForSeen(tab, 'today');
    const times: AppTimes = await tab.evaluate(() => {
      const { seen } = (globalThis as unknown as BenchGlobals).orvantaBench!;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/_expo\/static\/js\/.*\.js$/.test(entry.name));
      return {
        today: seen!.today!,
        sessionCheck: seen!.sessionCheck ?? Number.NaN,
        scriptLoaded: Math.max(
          ...scripts.map((entry) => (entry as PerformanceResourceTiming).responseEnd),
        ),
      };
    });
    // The view drawn must be the cached snapshot's: its conversation counter is shown.
    const counter = await tab.getByText(String(size), { exact: true }).count();
    if (counter === 0) throw new Error(`the Today view does not show ${size} conversations`);
    return times;
  } catch (error) {
    if (process.env.STARTUP_BENCH_DEBUG) {
      await tab.screenshot({ path: '/tmp/startup-bench.png' });
      console.log(await tab.evaluate(() => document.body.innerText.slice(0, 500)));
    }
    throw error;
  } finally {
    await tab.close();
  }
}

async function timeBareApp(context: BrowserContext, origin: string, size: Size, rate: number) {
  const tab = await throttledTab(context, rate);
  try {
    await tab.goto(`${origin}${BARE_APP_PATH}`, { waitUntil: 'commit' });
    await waitForSeen(tab, 'bareApp');
    const at = await tab.evaluate(
      () => (globalThis as unknown as BenchGlobals).orvantaBench!.seen!.bareApp!,
    );
    const drawn = await tab.getByText(`${BARE_APP_TEXT}${size}`, { exact: true }).count();
    if (drawn === 0) {
      const body = await tab.evaluate(() => document.body.innerText.slice(0, 300));
      throw new Error(`the bare page does not show ${size} conversations: ${body}`);
    }
    return at;
  } finally {
    await tab.close();
  }
}

/** Each step of one cold read, then (in another fresh page) the store's own read. */
async function timeRead(context: BrowserContext, origin: string, size: Size, rate: number) {
  const fresh = async () => {
    const tab = await throttledTab(context, rate);
    await tab.goto(`${origin}${BENCH_PATH}read`);
    return tab;
  };
  const first = await fresh();
  const steps = await first
    .evaluate(
      (key) => (globalThis as unknown as BenchGlobals).orvantaBench!.steps(key),
      SNAPSHOT_KEY,
    )
    .finally(() => first.close());
  const second = await fresh();
  const store = await second
    .evaluate(
      (tenant) => (globalThis as unknown as BenchGlobals).orvantaBench!.storeRead(tenant),
      TENANT,
    )
    .finally(() => second.close());
  if (steps.conversations !== size || store.conversations !== size) {
    throw new Error(
      `the cache read gave ${steps.conversations}/${store.conversations}, not ${size}`,
    );
  }
  return { steps, store: store.ms };
}

async function storedEntries(origin: string, conversations: number): Promise<[string, string][]> {
  const deviceId = `startup-bench-${conversations}`;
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
  if (!response.ok) throw new Error(`the demo sign-in answered ${response.status}`);
  const session = MobileSession.fromJson(await response.json());
  // The cache holds the snapshot in its own stored form, with its head, as the app writes them.
  const snapshot = MobileBootstrap.fromJson(JSON.parse(snapshotJson(conversations)));
  const cache = new MemorySecureStore();
  await new MobileBootstrapStore(cache).write(TENANT, snapshot);
  const cached = await Promise.all(
    cache.keys().map(async (key): Promise<[string, string]> => [key, (await cache.read(key))!]),
  );
  if (!cached.some(([key]) => key === SNAPSHOT_KEY)) throw new Error(`no ${SNAPSHOT_KEY} written`);
  return [[DEVICE_ID_KEY, deviceId], [SESSION_KEY, JSON.stringify(session.toStorage())], ...cached];
}

type Samples = {
  today: number[];
  check: number[];
  script: number[];
  bareApp: number[];
  store: number[];
  steps: ReadSteps[];
};

const emptySamples = (): Samples => ({
  today: [],
  check: [],
  script: [],
  bareApp: [],
  store: [],
  steps: [],
});

const ms = (value: number) => `${value.toFixed(1)} ms`;
const range = (value: Spread, digits = 1) =>
  `${value.median.toFixed(digits)} (${value.low.toFixed(digits)}–${value.high.toFixed(digits)})`;

type Trial = { size: Size; page: 'app' | 'bare' | 'read' };

/** Every page of one round, each once, in a shuffled order; only `record` rounds are kept. */
async function runRound(
  rate: number,
  contexts: Map<Size, BrowserContext>,
  origin: string,
  order: Trial[],
  samples: Map<Size, Samples> | undefined,
) {
  for (const { size, page } of order) {
    const context = contexts.get(size)!;
    const sample = samples?.get(size);
    if (page === 'app') {
      const app = await timeApp(context, origin, size, rate);
      sample?.today.push(app.today);
      sample?.check.push(app.sessionCheck);
      sample?.script.push(app.scriptLoaded);
    } else if (page === 'bare') {
      const bare = await timeBareApp(context, origin, size, rate);
      sample?.bareApp.push(bare);
    } else {
      const read = await timeRead(context, origin, size, rate);
      sample?.store.push(read.store);
      sample?.steps.push(read.steps);
    }
  }
}

function report(rate: number, samples: Map<Size, Samples>): string[] {
  const cpu = rate === 1 ? 'CPU 1×' : `CPU slowed ${rate}×`;
  const lines: string[] = [];
  const [small, large] = SIZES.map((size) => samples.get(size)!);
  console.log('');
  console.log(`${cpu}: medians (lowest–highest) of ${ROUNDS} rounds, from navigation start`);
  console.log('');
  console.log(
    '| conversations | Today view drawn | bare page, same stack | Today / bare page (paired) | (app bundle loaded) | (rounds whose session check was drawn) |',
  );
  console.log(
    '|---------------|------------------|-----------------------|----------------------------|---------------------|----------------------------------------|',
  );
  for (const size of SIZES) {
    const sample = samples.get(size)!;
    const ratio = spread(pairedRatios(sample.today, sample.bareApp));
    // The check's text shows only once it has lasted a moment: a quick restore never draws it.
    const checkDrawn = sample.check.filter((at) => Number.isFinite(at)).length;
    console.log(
      `| ${String(size).padStart(13)} | ${range(spread(sample.today)).padStart(16)} | ` +
        `${range(spread(sample.bareApp)).padStart(21)} | ${range(ratio, 2).padStart(26)} | ` +
        `${ms(median(sample.script)).padStart(19)} | ` +
        `${`${checkDrawn} of ${sample.check.length}`.padStart(38)} |`,
    );
  }
  console.log('');
  console.log(
    `Reading the cache, each step alone in a fresh page (medians, ms): ` +
      `| conversations | IndexedDB open | get the sealed value | get the key | AES-GCM decrypt | UTF-8 decode | JSON.parse | records | (the app's restore reads, through its stores) |`,
  );
  for (const size of SIZES) {
    const { steps, store } = samples.get(size)!;
    const step = (name: keyof ReadSteps) => median(steps.map((one) => one[name])).toFixed(1);
    console.log(
      `  | ${size} | ${step('open')} | ${step('get')} | ${step('key')} | ${step('decrypt')} | ` +
        `${step('decode')} | ${step('parse')} | ${step('records')} | ${median(store).toFixed(1)} |`,
    );
  }
  console.log('');
  for (const size of SIZES) {
    const sample = samples.get(size)!;
    lines.push(
      figureLine(
        `start-up, Today from cache / bare page, ${cpu}, ${size} conversations`,
        spread(pairedRatios(sample.today, sample.bareApp)),
        RATIO_TARGET,
      ),
    );
  }
  const growth = spread(pairedRatios(large.today, small.today).map((ratio) => ratio - 1));
  lines.push(
    figureLine(
      `start-up, Today at ${SIZES[1]} against ${SIZES[0]} conversations, ${cpu}`,
      growth,
      GROWTH_TARGET,
      { unit: '%' },
    ),
  );
  return lines;
}

async function main() {
  if (!otherBuild) await ensureBrowserBuild();
  const app = buildServer({ settings: demoSettings({ webRoot: distDir }) });
  if (!app.servesWebApp) throw new Error(`no browser build in ${distDir}`);
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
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
    ],
  });
  let bareOut: string | undefined;
  try {
    bareOut = await buildBareApp();
    const bundle = await storeBundle();
    const contexts = new Map<Size, BrowserContext>();
    for (const size of SIZES) {
      contexts.set(
        size,
        await seededContext(browser, origin, bundle, bareOut, await storedEntries(origin, size)),
      );
    }
    const seed = Number(process.env.STARTUP_BENCH_SEED ?? Date.now() % 2 ** 31);
    const shuffle = shuffler(seed);
    const trials: Trial[] = SIZES.flatMap((size) =>
      (['app', 'bare', 'read'] as const).map((page) => ({ size, page })),
    );
    console.log(
      `Start from a cached snapshot, Chromium at 390 × 844, API answers held; ${ROUNDS} rounds ` +
        `after ${WARMUP} warm-up rounds at each CPU rate, every page once per round in a shuffled ` +
        `order (seed ${seed}); ${machineLoad()} at the start`,
    );
    const figures: string[] = [];
    for (const rate of CPU_RATES) {
      const samples = new Map(SIZES.map((size) => [size, emptySamples()]));
      for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
        await runRound(
          rate,
          contexts,
          origin,
          shuffle(trials),
          round >= WARMUP ? samples : undefined,
        );
      }
      figures.push(...report(rate, samples));
    }
    console.log('');
    console.log(`(${machineLoad()} at the end)`);
    for (const line of figures) console.log(line);
  } finally {
    await browser.close();
    await app.close();
    if (bareOut !== undefined) rmSync(bareOut, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
