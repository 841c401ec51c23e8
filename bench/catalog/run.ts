// Scrolling the catalog in Chromium (390 × 844), the browser build against the reference server
// in-process, every product with a camera-sized photo:
//   photos: a long scroll down a 500-product catalog, pausing half a screen at a time so that
//   photos arrive; at every stop the cards on screen (the floor: what any list must show), the
//   cards mounted, the photos decoded and still held, and the photo requests so far are counted;
//   frames: the same distance scrolled one step per frame at 500 and at 20 products, in
//   interleaved rounds: the short list is the reference, the same cards drawn with the same work
//   except what the list's length adds.
// Prints the figures and the ratios against their targets; it measures, it does not fail.
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { buildServer } from '../../server/app';
import { largeCatalog } from '../../server/seedSales';
import { demoSettings } from '../../server/settings';
import { chromiumPath, ensureBrowserBuild } from '../browserPage';
import { median } from '../stats';

const LARGE = 500;
const SMALL = 20;
const ROUNDS = 7;
const WARMUP = 1;
const FRAME_RATIO_TARGET = 1.2;
const STEP_PX = 30;
const PHOTO_STOPS = 40;
const STEP_TIMEOUT_MS = 30_000;
const projectRoot = path.resolve(__dirname, '..', '..');
const distDir = path.join(projectRoot, 'dist');

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/**
 * Counts, from the first moment of the page, the photos decoded (`createImageBitmap`) and the
 * decoded photos still held (PNG object URLs created and not yet revoked). Plain source text: a
 * compiled function would carry the TypeScript runner's helpers into the page.
 */
const PHOTO_COUNTER = `(() => {
  const counts = { decodes: 0, held: 0, peakHeld: 0 };
  const held = new Set();
  const decode = globalThis.createImageBitmap.bind(globalThis);
  globalThis.createImageBitmap = (...args) => { counts.decodes += 1; return decode(...args); };
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (blob) => {
    const url = create(blob);
    if (blob && blob.type === 'image/png') {
      held.add(url);
      counts.held = held.size;
      counts.peakHeld = Math.max(counts.peakHeld, held.size);
    }
    return url;
  };
  URL.revokeObjectURL = (url) => {
    held.delete(url);
    counts.held = held.size;
    return revoke(url);
  };
  globalThis.orvantaPhotoCounts = counts;
})();`;

type PageCounts = { decodes: number; held: number; peakHeld: number };

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByLabel('Empresa', { exact: true }).fill('demo');
  await page.getByLabel('Correo', { exact: true }).fill('carlos@comercialandina.pe');
  await page.getByLabel('Contraseña', { exact: true }).fill('Orvanta2026!');
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  await page.getByRole('tab', { name: 'Ventas', exact: true }).click();
}

async function openCatalog(page: Page, count: number): Promise<void> {
  await page.getByRole('button', { name: 'Catálogo', exact: true }).click();
  await page
    .getByText(`${count} productos autorizados para tu cuenta`, { exact: true })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  // The first screen's photos arrive before the scroll starts.
  await page.waitForTimeout(600);
}

async function closeCatalog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
  await page.getByRole('button', { name: 'Catálogo', exact: true }).waitFor();
}

// The page-side scripts are plain source text: a compiled function would carry the TypeScript
// runner's helpers into the page.

/** Marks the catalog's scrolling element so that the page's scripts can find it. */
async function markScroller(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const header = Array.from(document.querySelectorAll('div')).find((node) =>
      / productos autorizados para tu cuenta$/.test(node.textContent || ''),
    );
    let node = header || null;
    while (node && !(node.scrollHeight > node.clientHeight + 10 && node.clientHeight > 300)) {
      node = node.parentElement;
    }
    if (!node) throw new Error('the catalog list was not found');
    node.setAttribute('data-bench-scroller', '');
  })()`);
}

type Cards = { mounted: number; visible: number; ids: string[] };

/**
 * Cards on screen (any part of the card's box inside the list's view) and cards mounted now. A
 * card is the bordered box around a product's name.
 */
function cardCounts(page: Page): Promise<Cards> {
  return page.evaluate(`(() => {
    const scroller = document.querySelector('[data-bench-scroller]');
    const view = scroller.getBoundingClientRect();
    const names = Array.from(scroller.querySelectorAll('div')).filter(
      (node) => node.childElementCount === 0 && /^Producto de catálogo \\d+$/.test(node.textContent || ''),
    );
    const boxOf = (node) => {
      let box = node;
      while (box && getComputedStyle(box).borderTopWidth !== '1px') box = box.parentElement;
      return (box || node).getBoundingClientRect();
    };
    const visible = names.filter((node) => {
      const box = boxOf(node);
      return box.bottom > view.top && box.top < view.bottom;
    });
    return {
      mounted: names.length,
      visible: visible.length,
      ids: names.map((node) => 'p-bench-' + node.textContent.replace('Producto de catálogo ', '')),
    };
  })()`);
}

const photoCounts = (page: Page) =>
  page.evaluate('globalThis.orvantaPhotoCounts') as Promise<PageCounts>;

const scrollBy = (page: Page, expression: string) =>
  page.evaluate(`(() => {
    const scroller = document.querySelector('[data-bench-scroller]');
    scroller.scrollTop += ${expression};
    return scroller.scrollTop;
  })()`) as Promise<number>;

async function photoPass(page: Page) {
  const requests: string[] = [];
  const onRequest = (request: { url(): string }) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/image')) requests.push(url.pathname.split('/').at(-2)!);
  };
  page.on('request', onRequest);
  await page.reload();
  await page.getByRole('tab', { name: 'Ventas', exact: true }).click();
  await openCatalog(page, LARGE);
  await markScroller(page);
  let peakVisible = 0;
  let peakMounted = 0;
  let peakHeld = 0;
  let peakRequested = 0;
  const mountedIds = new Set<string>();
  let scrolled = 0;
  for (let stop = 0; stop < PHOTO_STOPS; stop += 1) {
    scrolled = await scrollBy(page, 'scroller.clientHeight / 2');
    await page.waitForTimeout(350);
    const cards = await cardCounts(page);
    const counts = await photoCounts(page);
    for (const id of cards.ids) mountedIds.add(id);
    peakVisible = Math.max(peakVisible, cards.visible);
    peakMounted = Math.max(peakMounted, cards.mounted);
    peakHeld = Math.max(peakHeld, counts.held);
    // Photos asked for by the cards mounted now: what the list keeps requested at once.
    const requestedNow = new Set(requests.filter((id) => cards.ids.includes(id)));
    peakRequested = Math.max(peakRequested, requestedNow.size);
  }
  const counts = await photoCounts(page);
  page.off('request', onRequest);
  const perProduct = new Map<string, number>();
  for (const id of requests) perProduct.set(id, (perProduct.get(id) ?? 0) + 1);
  await closeCatalog(page);
  return {
    scrolled,
    peakVisible,
    peakMounted,
    // The page's own count follows every change, between the stops too.
    peakHeld: Math.max(peakHeld, counts.peakHeld),
    peakRequested,
    requests: requests.length,
    decodes: counts.decodes,
    cardsSeen: mountedIds.size,
    repeated: [...perProduct.values()].filter((n) => n > 1).length,
  };
}

type FrameRun = { frames: number[] };

/** The same distance, one step per frame, down and back up: each frame's interval. */
async function framePass(page: Page, distance: number): Promise<FrameRun> {
  await markScroller(page);
  return page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-bench-scroller]');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const frames = [];
    let last = await frame();
    for (const direction of [1, -1]) {
      for (let moved = 0; moved < ${distance}; moved += ${STEP_PX}) {
        scroller.scrollTop += direction * ${STEP_PX};
        const now = await frame();
        frames.push(now - last);
        last = now;
      }
    }
    return { frames };
  })()`) as Promise<FrameRun>;
}

const fixed = (value: number, digits = 2) => value.toFixed(digits);
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

async function main() {
  await ensureBrowserBuild();
  const app = buildServer({ settings: demoSettings({ webRoot: distDir }) });
  if (!app.servesWebApp) throw new Error(`no browser build in ${distDir}`);
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const tenant = app.store.tenantBySlug('demo')!;
  const catalog = largeCatalog(LARGE, new Date());
  for (const media of catalog.media) tenant.media.set(media.id, media);
  const serveCatalog = (count: number) => {
    tenant.products = new Map(
      catalog.products.slice(0, count).map((product) => [product.id, product]),
    );
  };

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
      // Frames come as fast as the page can draw them, so that a frame's interval is its work.
      '--disable-frame-rate-limit',
      '--disable-gpu-vsync',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });
    await context.addInitScript({ content: PHOTO_COUNTER });
    const page = await context.newPage();
    await signIn(page, origin);

    // The distance both lists can scroll: the 20-product list's whole length.
    serveCatalog(SMALL);
    await openCatalog(page, SMALL);
    await markScroller(page);
    // Scrolled to its end (the list renders the rest as it goes), the offset is its length.
    let distance = 0;
    for (let attempt = 0; attempt < 10; attempt += 1) {
      distance = await scrollBy(page, 'scroller.scrollHeight');
      await page.waitForTimeout(200);
    }
    distance -= 20;
    await closeCatalog(page);

    const runs = new Map<number, { frames: number[] }>([
      [SMALL, { frames: [] }],
      [LARGE, { frames: [] }],
    ]);
    const roundMeans = new Map<number, number[]>([
      [SMALL, []],
      [LARGE, []],
    ]);
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      // Interleaved, so that drift in the machine's speed touches both sizes alike.
      for (const size of [SMALL, LARGE]) {
        serveCatalog(size);
        await openCatalog(page, size);
        const run = await framePass(page, distance);
        await closeCatalog(page);
        if (round < WARMUP) continue;
        runs.get(size)!.frames.push(...run.frames);
        roundMeans.get(size)!.push(run.frames.reduce((a, b) => a + b, 0) / run.frames.length);
      }
    }

    serveCatalog(LARGE);
    const photos = await photoPass(page);

    const small = runs.get(SMALL)!;
    const large = runs.get(LARGE)!;
    const smallMean = median(roundMeans.get(SMALL)!);
    const largeMean = median(roundMeans.get(LARGE)!);
    const frameRatio = largeMean / smallMean;
    const screen = photos.peakVisible;
    const photoTarget = photos.peakVisible + screen;

    console.log(
      `Catalog scroll, Chromium at 390 × 844, every product with a 480 × 480 photo; ` +
        `${ROUNDS} interleaved rounds after ${WARMUP} warm-up`,
    );
    console.log('');
    console.log(`Frames: ${Math.round(distance)} px down and back up, ${STEP_PX} px per frame`);
    console.log('| products | mean frame (median of rounds) | p95 frame | worst frame | frames |');
    console.log('|----------|-------------------------------|-----------|-------------|--------|');
    for (const [size, run] of [
      [SMALL, small],
      [LARGE, large],
    ] as const) {
      const mean = size === SMALL ? smallMean : largeMean;
      console.log(
        `| ${String(size).padStart(8)} | ${`${fixed(mean)} ms`.padStart(29)} | ${`${fixed(percentile(run.frames, 95))} ms`.padStart(9)} | ${`${fixed(Math.max(...run.frames))} ms`.padStart(11)} | ${String(run.frames.length).padStart(6)} |`,
      );
    }
    console.log('');
    console.log(
      `Photos: ${LARGE} products scrolled ${Math.round(photos.scrolled)} px, half a screen per stop, ${PHOTO_STOPS} stops`,
    );
    console.log(`  cards on screen, at most (floor)        ${photos.peakVisible}`);
    console.log(`  cards mounted, at most                  ${photos.peakMounted}`);
    console.log(`  photos decoded and held, at most        ${photos.peakHeld}`);
    console.log(`  photos requested by mounted cards, max  ${photos.peakRequested}`);
    console.log(
      `  over the whole scroll: ${photos.cardsSeen} cards created, ${photos.requests} photo requests, ` +
        `${photos.decodes} decodes, ${photos.repeated} products asked for twice`,
    );
    console.log('');
    console.log('| figure                                        | measured | target  | result |');
    console.log('|-----------------------------------------------|----------|---------|--------|');
    console.log(
      `| ${`mean frame ${LARGE} / ${SMALL} products`.padEnd(45)} | ${fixed(frameRatio).padStart(8)} | ≤ ${fixed(FRAME_RATIO_TARGET)}  | ${verdict(frameRatio <= FRAME_RATIO_TARGET).padEnd(6)} |`,
    );
    console.log(
      `| photos held, at most (visible + one screen)   | ${String(photos.peakHeld).padStart(8)} | ≤ ${String(photoTarget).padEnd(5)} | ${verdict(photos.peakHeld <= photoTarget).padEnd(6)} |`,
    );
    console.log(
      `| photos requested by mounted cards, at most    | ${String(photos.peakRequested).padStart(8)} | ≤ ${String(photoTarget).padEnd(5)} | ${verdict(photos.peakRequested <= photoTarget).padEnd(6)} |`,
    );
    console.log(
      `| products asked for twice (one way down)       | ${String(photos.repeated).padStart(8)} | ≤ 0     | ${verdict(photos.repeated === 0).padEnd(6)} |`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
