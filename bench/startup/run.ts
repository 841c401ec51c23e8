// Start-up from the cache, in Chromium: the time from navigation start until the Today view's text is
// in the document, the app restoring a stored session with a cached snapshot while every API answer is
// held back (so what is drawn is the cache), against a bare page of the same stack built in the same
// run (bench/bare: Expo, React Native for Web, Paper and React Navigation drawing one text once
// the same secure store has unsealed the same snapshot and parsed it), served from the same origin.
// Both at 200 and 2,000 conversations. Also printed for context: a page with no UI framework at all
// that only unseals and parses. Prints medians and the ratios against their targets; it measures, it
// does not fail on a miss.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { buildServer } from '../../server/app';
import { demoSettings } from '../../server/settings';
import { MobileBootstrap, MobileSession } from '../../src/data';
import { BARE_APP_PATH, buildBareApp } from '../bare/build';
import { snapshotJson } from '../snapshot/fixture';
import { chromiumPath, ensureBrowserBuild } from '../browserPage';
import { median } from '../stats';

const SIZES = [200, 2000] as const;
const ROUNDS = 13;
const WARMUP = 2;
/** Today drawn / the bare page of the same stack, at every size. */
const RATIO_TARGET = 1.2;
/** Today drawn at 2,000 conversations against at 200: the same time, within this share. */
const GROWTH_TARGET = 0.05;
const STEP_TIMEOUT_MS = 30_000;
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
    bareDoneAt?: number;
    bareConversations?: number;
    bareError?: string;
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

function page(script: string, after = ''): string {
  return `<!doctype html><meta charset="utf-8"><title>bench</title><script>${script}</script>${after}`;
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
  browser: Awaited<ReturnType<typeof chromium.launch>>,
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
  await context.route(
    (url) => url.pathname.startsWith(BENCH_PATH) && !url.pathname.startsWith(BARE_APP_PATH),
    async (route) => {
      const bare = route.request().url().endsWith('bare');
      const body = bare
        ? page(bundle, `<script>orvantaBench.bareStart(${JSON.stringify(SNAPSHOT_KEY)})</script>`)
        : page(bundle);
      await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
    },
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

async function timeApp(context: BrowserContext, origin: string, conversations: number) {
  const tab: Page = await context.newPage();
  try {
    await tab.goto(`${origin}/`, { waitUntil: 'commit' });
    await tab.waitForFunction(
      () => (globalThis as unknown as BenchGlobals).orvantaBench?.seen?.today !== undefined,
      undefined,
      { timeout: STEP_TIMEOUT_MS, polling: 50 },
    );
    const times = await tab.evaluate(() => {
      const { seen } = (globalThis as unknown as BenchGlobals).orvantaBench!;
      const script = performance
        .getEntriesByType('resource')
        .find((entry) => /\/_expo\/static\/js\/.*\.js$/.test(entry.name)) as
        PerformanceResourceTiming | undefined;
      return {
        today: seen!.today!,
        sessionCheck: seen!.sessionCheck ?? Number.NaN,
        scriptLoaded: script ? script.responseEnd : Number.NaN,
      };
    });
    // The view drawn must be the cached snapshot's: its conversation counter is shown.
    const counter = await tab.getByText(String(conversations), { exact: true }).count();
    if (counter === 0)
      throw new Error(`the Today view does not show ${conversations} conversations`);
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

async function timeBareApp(context: BrowserContext, origin: string, conversations: number) {
  const tab = await context.newPage();
  try {
    await tab.goto(`${origin}${BARE_APP_PATH}`, { waitUntil: 'commit' });
    await tab.waitForFunction(
      () => (globalThis as unknown as BenchGlobals).orvantaBench?.seen?.bareApp !== undefined,
      undefined,
      { timeout: STEP_TIMEOUT_MS, polling: 50 },
    );
    const at = await tab.evaluate(
      () => (globalThis as unknown as BenchGlobals).orvantaBench!.seen!.bareApp!,
    );
    const drawn = await tab.getByText(`${BARE_APP_TEXT}${conversations}`, { exact: true }).count();
    if (drawn === 0) {
      const body = await tab.evaluate(() => document.body.innerText.slice(0, 300));
      throw new Error(`the bare page does not show ${conversations} conversations: ${body}`);
    }
    return at;
  } finally {
    await tab.close();
  }
}

async function timeBare(context: BrowserContext, origin: string, conversations: number) {
  const tab = await context.newPage();
  try {
    await tab.goto(`${origin}${BENCH_PATH}bare`, { waitUntil: 'commit' });
    await tab.waitForFunction(
      () => {
        const bench = (globalThis as unknown as BenchGlobals).orvantaBench;
        return bench?.bareDoneAt !== undefined || bench?.bareError !== undefined;
      },
      undefined,
      { timeout: STEP_TIMEOUT_MS, polling: 50 },
    );
    const outcome = await tab.evaluate(() => {
      const bench = (globalThis as unknown as BenchGlobals).orvantaBench!;
      return { at: bench.bareDoneAt, count: bench.bareConversations, error: bench.bareError };
    });
    if (outcome.error) throw new Error(`the bare page failed: ${outcome.error}`);
    if (outcome.count !== conversations) {
      throw new Error(`the bare page parsed ${outcome.count} conversations, not ${conversations}`);
    }
    return outcome.at!;
  } finally {
    await tab.close();
  }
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
  // The cache holds the snapshot in its own stored form, as the app writes it.
  const snapshot = MobileBootstrap.fromJson(JSON.parse(snapshotJson(conversations)));
  return [
    [DEVICE_ID_KEY, deviceId],
    [SESSION_KEY, JSON.stringify(session.toStorage())],
    [SNAPSHOT_KEY, JSON.stringify(snapshot.toJson())],
  ];
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(9);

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
    const contexts = new Map<number, BrowserContext>();
    for (const size of SIZES) {
      contexts.set(
        size,
        await seededContext(browser, origin, bundle, bareOut, await storedEntries(origin, size)),
      );
    }
    const samples = new Map(
      SIZES.map((size) => [
        size,
        {
          today: [] as number[],
          check: [] as number[],
          script: [] as number[],
          bare: [] as number[],
          bareApp: [] as number[],
        },
      ]),
    );
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      // Interleaved, so that drift in the machine's speed touches every figure alike.
      for (const size of SIZES) {
        const context = contexts.get(size)!;
        const app = await timeApp(context, origin, size);
        const bare = await timeBare(context, origin, size);
        const bareApp = await timeBareApp(context, origin, size);
        if (round >= WARMUP) {
          const sample = samples.get(size)!;
          sample.today.push(app.today);
          sample.check.push(app.sessionCheck);
          sample.script.push(app.scriptLoaded);
          sample.bare.push(bare);
          sample.bareApp.push(bareApp);
        }
      }
    }
    const figures = SIZES.map((size) => {
      const sample = samples.get(size)!;
      return {
        size,
        today: median(sample.today),
        check: median(sample.check),
        script: median(sample.script),
        bare: median(sample.bare),
        bareApp: median(sample.bareApp),
      };
    });
    const [small, large] = figures;
    const signed = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} ms`;

    console.log(
      `Start from a cached snapshot, Chromium at 390 × 844, API answers held; medians of ${ROUNDS} ` +
        `(after ${WARMUP} warm-up rounds), from navigation start`,
    );
    console.log('');
    console.log(
      '| conversations | Today view drawn | bare page, same stack | Today / bare page | (no-UI unseal + parse) | (app bundle loaded) | (session check drawn) |',
    );
    console.log(
      '|---------------|------------------|-----------------------|-------------------|------------------------|---------------------|-----------------------|',
    );
    for (const figure of figures) {
      console.log(
        `| ${String(figure.size).padStart(13)} | ${ms(figure.today).padStart(16)} | ${ms(figure.bareApp).padStart(21)} | ` +
          `${(figure.today / figure.bareApp).toFixed(2).padStart(17)} | ${ms(figure.bare).padStart(22)} | ` +
          `${ms(figure.script).padStart(19)} | ${ms(figure.check).padStart(21)} |`,
      );
    }
    console.log('');
    let missed = 0;
    for (const figure of figures) {
      const ratio = figure.today / figure.bareApp;
      if (ratio > RATIO_TARGET) missed += 1;
      console.log(
        `Today / bare page at ${figure.size}: ${ratio.toFixed(2)} (target ≤ ${RATIO_TARGET.toFixed(2)}): ${ratio <= RATIO_TARGET ? 'met' : 'MISSED'}`,
      );
    }
    const growth = (large.today - small.today) / small.today;
    if (growth > GROWTH_TARGET) missed += 1;
    console.log(
      `Today view at ${large.size} against ${small.size}: ${signed(large.today - small.today)}, ` +
        `${(growth * 100).toFixed(1)} % (target ≤ ${(GROWTH_TARGET * 100).toFixed(0)} %): ` +
        `${growth <= GROWTH_TARGET ? 'met' : 'MISSED'}`,
    );
    console.log(
      `Today view, ${small.size} → ${large.size} conversations: ${signed(large.today - small.today)} ` +
        `(the bare page: ${signed(large.bareApp - small.bareApp)}; the app's own part of the growth: ` +
        `${signed(large.today - small.today - (large.bareApp - small.bareApp))})`,
    );
    console.log(
      `From the session check to the Today view (store reads, decode, first shell render): ` +
        `${ms(small.today - small.check).trim()} at ${small.size}, ${ms(large.today - large.check).trim()} at ${large.size}`,
    );
    console.log(
      missed === 0 ? 'Targets met.' : `${missed} target(s) missed (reported, not failed on).`,
    );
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
