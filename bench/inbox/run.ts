// The Inbox tab in the browser build (Chromium, 390 × 844) with 5,000 loaded conversations against
// 30, measured side by side in one run:
//   first rows: from the tap on the Inbox tab until its first row is in the document;
//   new message: a conversation further down receives a message and moves to the top; from the
//   moment the new snapshot is stored (the app shows a snapshot only once it is cached) until the
//   top row shows the new message. The garbage left by decoding and sealing the snapshot is
//   collected first, so that the figure is the drawing alone; the same without that collection is
//   printed beside it.
// The app restores a signed-in session with a cached snapshot of N conversations; the server's
// answers are scripted so that the inbox keeps the snapshot's list: its own first page is refused
// (the list stays), and the return to the foreground brings the snapshot with the new message.
// Each round starts both sizes once, in a shuffled order, and the ratios are taken within the round
// (paired), so that a busy machine slows both sides of a ratio alike; enough rounds that the median
// ratio keeps its verdict on a quiet and on a loaded machine (see bench/README.md).
// Prints medians with their ranges and the ratios against their targets; it measures, it does not
// fail on a miss.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { MobileBootstrap } from '../../src/data';
import { snapshotJson } from '../snapshot/fixture';
import { figureLine, pairedRatios, shuffler, spread } from '../stats';
import { machineLoad } from '../machine';
import { median, ms, startBenchApp, type BenchApp } from './browserApp';

const SIZES = [30, 5000] as const;
const ROUNDS = Number(process.env.INBOX_BENCH_ROUNDS ?? 31);
const WARMUP = 2;
/** New messages drawn per round with the garbage collected first; their median is the round's. */
const MESSAGES_PER_ROUND = 3;
const FIRST_ROWS_TARGET = 1.1;
const NEW_MESSAGE_TARGET = 1.2;
const STEP_TIMEOUT_MS = 30_000;
/** The conversation that receives the message: below the first screenful of either list. */
const MOVED = 25;
// Only the inbox's rows say this.
const ROW_STATUS = 'En seguimiento';
const TODAY_TEXT = 'Resumen actualizado desde tu cuenta CRM';
const REFUSAL = 'Servicio en pausa para la medición.';

type Watch = {
  clickedAt?: number;
  rowsAt?: number;
  storedAt?: number;
  drawnAt?: number;
  wanted?: string;
  collect?: boolean;
  leaveAndReturn?: (text: string, collect: boolean) => void;
};

/**
 * Before the app's own script: when a write of the secure store commits (collecting the garbage
 * first when asked), when the Inbox tab is tapped, and when a watched text enters the document.
 * Plain source text, so no helper of the TypeScript runner leaks into the page.
 */
const PAGE_PROBES = `(() => {
  const watch = (globalThis.benchWatch = {});
  const open = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (stores, mode, ...rest) {
    const transaction = open.call(this, stores, mode, ...rest);
    if (mode === 'readwrite') {
      // Registered before the app's own handler: this runs before the app goes on.
      transaction.addEventListener('complete', () => {
        if (watch.collect && watch.wanted) globalThis.gc();
        watch.storedAt = performance.now();
      });
    }
    return transaction;
  };
  addEventListener('click', (event) => { watch.clickedAt = event.timeStamp; }, true);
  let visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  watch.leaveAndReturn = (text, collect) => {
    Object.assign(watch, { wanted: text, collect, storedAt: undefined, drawnAt: undefined });
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  };
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
      for (const node of nodes) {
        const text = node.textContent || '';
        if (watch.rowsAt === undefined && text.includes(${JSON.stringify(ROW_STATUS)})) watch.rowsAt = now;
        if (watch.wanted && watch.drawnAt === undefined && text.includes(watch.wanted)) watch.drawnAt = now;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** The wire snapshot with the `MOVED` conversation brought to the top by a new message. */
function withNewMessage(base: string, preview: string, cursor: string): string {
  const snapshot = JSON.parse(base) as {
    cursor: string;
    generatedAt: string;
    conversations: Record<string, unknown>[];
  };
  const [moved] = snapshot.conversations.splice(MOVED, 1);
  const now = new Date().toISOString();
  snapshot.conversations.unshift({ ...moved, preview, lastMessageAt: now, unreadCount: 1 });
  return JSON.stringify({ ...snapshot, cursor, generatedAt: now });
}

const refuse = (route: Route) =>
  route.fulfill({
    status: 503,
    contentType: 'application/json',
    body: JSON.stringify({ message: REFUSAL }),
  });

type Scene = { size: number; context: BrowserContext; base: string; next?: string };

/** Every API answer of the scene, scripted: see the header. */
async function script(scene: Scene): Promise<void> {
  await scene.context.route(
    (url) => url.pathname.startsWith('/v1/'),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/v1/mobile/bootstrap') {
        const body = scene.next ?? scene.base;
        await route.fulfill({ status: 200, contentType: 'application/json', body });
      } else if (pathname === '/v1/mobile/conversations') {
        // Late enough that the first rows are long drawn from the snapshot.
        await new Promise((resolve) => setTimeout(resolve, 300));
        await refuse(route);
      } else {
        // The session's renewal among them: refused, the stored session stays in use.
        await refuse(route);
      }
    },
  );
}

async function until(page: Page, check: (watch: Watch) => boolean, what: string): Promise<Watch> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const watch = await page.evaluate(() => ({
      ...(globalThis as { benchWatch?: Watch }).benchWatch,
    }));
    if (check(watch)) return watch;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A message arriving at the top of the shown inbox, drawn after the snapshot is stored. */
async function newMessage(scene: Scene, page: Page, label: string, collect: boolean) {
  const preview = `Mensaje nuevo ${label} · ${scene.size}`;
  scene.next = withNewMessage(scene.base, preview, `bench-${scene.size}-${label}`);
  await page.evaluate(
    ([text, gc]) =>
      (globalThis as unknown as { benchWatch: Watch }).benchWatch.leaveAndReturn!(text, gc),
    [preview, collect] as const,
  );
  const arrived = await until(page, (w) => w.drawnAt !== undefined, 'the new message');
  if (arrived.storedAt === undefined)
    throw new Error('the snapshot was drawn before it was stored');
  const answered = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries.filter((entry) => entry.name.endsWith('/v1/mobile/bootstrap')).at(-1)!
      .responseEnd;
  });
  return { drawn: arrived.drawnAt! - arrived.storedAt, fromAnswer: arrived.drawnAt! - answered };
}

/** One round of a scene: a fresh start of the app, the tap on the tab, then two new messages. */
async function round(scene: Scene, index: number) {
  scene.next = undefined;
  const page = await scene.context.newPage();
  try {
    await page.goto('/', { waitUntil: 'load' });
    await page.getByText(TODAY_TEXT, { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    // The start-up's snapshot load has been answered and stored; let it settle.
    await page.waitForTimeout(600);
    // The garbage of the start (decoding and sealing N conversations, twice) is collected now, so
    // that the tap's figure is the inbox's own work and not a collection it happens to meet (with
    // 5,000 conversations that collection is large, and slower still on a busy machine).
    await page.evaluate(() => (globalThis as unknown as { gc: () => void }).gc());
    await page.waitForTimeout(100);

    const inboxTab = page.getByRole('tab', { name: 'Inbox', exact: true });
    await inboxTab.waitFor();
    await inboxTab.click();
    const tapped = await until(
      page,
      (w) => w.rowsAt !== undefined && w.clickedAt !== undefined,
      'the first rows',
    );
    const listed = await page.getByText(`${scene.size} de ${scene.size + 37} cargadas`).count();
    if (listed !== 1) throw new Error(`the inbox does not show the ${scene.size} conversations`);
    // Its own first page has been refused by now: nothing is loading, the list is the snapshot's.
    await page.getByText(`Reintentar: ${REFUSAL}`).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(300);

    // Several messages with the garbage collected first (the round's figure is their median:
    // one message is a few milliseconds of drawing, where one preemption of a busy machine shows)
    // and one without, the latter at a place that moves from round to round.
    const collected: { drawn: number; fromAnswer: number }[] = [];
    let asItHappens: { drawn: number; fromAnswer: number } | undefined;
    for (let message = 0; message <= MESSAGES_PER_ROUND; message += 1) {
      const collect = message !== index % (MESSAGES_PER_ROUND + 1);
      const figures = await newMessage(scene, page, `${index}-${message}`, collect);
      if (collect) collected.push(figures);
      else asItHappens = figures;
      await page.waitForTimeout(300);
    }
    const result = {
      collectedDrawn: median(collected.map((figures) => figures.drawn)),
      asItHappens: asItHappens!,
    };
    // How many rows the list holds in the document: the work of a redraw follows it.
    const rows = await page.getByText(ROW_STATUS, { exact: true }).count();
    return { firstRows: tapped.rowsAt! - tapped.clickedAt!, rows, ...result };
  } finally {
    await page.close();
  }
}

async function scene(app: BenchApp, size: number): Promise<Scene> {
  const base = snapshotJson(size);
  // The cache holds the snapshot in its stored form, as the app writes it.
  const cached = JSON.stringify(MobileBootstrap.fromJson(JSON.parse(base)).toJson());
  const context = await app.signedInContext({ snapshotJson: cached });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await context.addInitScript({ content: PAGE_PROBES });
  const made: Scene = { size, context, base };
  await script(made);
  return made;
}

async function main() {
  const app = await startBenchApp({ exposeGc: true });
  try {
    const scenes: Scene[] = [];
    for (const size of SIZES) scenes.push(await scene(app, size));
    const seed = Number(process.env.INBOX_BENCH_SEED ?? Date.now() % 2 ** 31);
    const shuffle = shuffler(seed);
    const loadAtStart = machineLoad();
    const samples = new Map(
      SIZES.map((size) => [
        size,
        {
          first: [] as number[],
          drawn: [] as number[],
          raw: [] as number[],
          answer: [] as number[],
          rows: [] as number[],
        },
      ]),
    );
    for (let index = 0; index < WARMUP + ROUNDS; index += 1) {
      // Both sizes in every round, in a shuffled order: a ratio is taken within its round.
      for (const made of shuffle(scenes)) {
        const figures = await round(made, index);
        if (index < WARMUP) continue;
        const sample = samples.get(made.size as (typeof SIZES)[number])!;
        sample.first.push(figures.firstRows);
        sample.drawn.push(figures.collectedDrawn);
        sample.raw.push(figures.asItHappens.drawn);
        sample.answer.push(figures.asItHappens.fromAnswer);
        sample.rows.push(figures.rows);
      }
    }
    const figures = SIZES.map((size) => {
      const sample = samples.get(size)!;
      return {
        size,
        first: median(sample.first),
        drawn: median(sample.drawn),
        raw: median(sample.raw),
        answer: median(sample.answer),
      };
    });
    const [smallSample, largeSample] = SIZES.map((size) => samples.get(size)!);
    const [small, large] = figures;
    const firstRatio = spread(pairedRatios(largeSample.first, smallSample.first));
    const drawnRatio = spread(pairedRatios(largeSample.drawn, smallSample.drawn));
    const rawRatio = spread(pairedRatios(largeSample.raw, smallSample.raw));
    const answerRatio = spread(pairedRatios(largeSample.answer, smallSample.answer));

    console.log(
      `Inbox in the browser build, Chromium at 390 × 844; medians of ${ROUNDS} rounds (after ` +
        `${WARMUP} warm-up rounds), both sizes in each round in a shuffled order (seed ${seed}); ` +
        `${loadAtStart} at the start, ${machineLoad()} at the end`,
    );
    console.log('');
    console.log(
      '| loaded conversations | first rows after the tap | new message drawn after it is stored | (the same, without collecting first) | (from the snapshot’s answer) |',
    );
    console.log(
      '|----------------------|--------------------------|--------------------------------------|--------------------------------------|------------------------------|',
    );
    for (const figure of figures) {
      console.log(
        `| ${String(figure.size).padStart(20)} | ${ms(figure.first).padStart(24)} | ${ms(figure.drawn).padStart(36)} | ` +
          `${ms(figure.raw).padStart(36)} | ${ms(figure.answer).padStart(28)} |`,
      );
    }
    console.log('');
    const range = (value: ReturnType<typeof spread>) =>
      `${value.median.toFixed(2)} (${value.low.toFixed(2)}–${value.high.toFixed(2)})`;
    console.log(
      `(info) the new message without collecting first (the garbage of decoding and sealing ` +
        `${large.size} conversations may then be collected during the drawing), ${large.size} / ` +
        `${small.size}: ${range(rawRatio)}` +
        (rawRatio.median > NEW_MESSAGE_TARGET && drawnRatio.median <= NEW_MESSAGE_TARGET
          ? ` — over ${NEW_MESSAGE_TARGET.toFixed(2)}: that collection, not the list, makes the difference`
          : ''),
    );
    console.log(
      `(info) from the snapshot's answer to the drawn row, decoding and sealing it included: ` +
        `${range(answerRatio)}`,
    );
    console.log(
      `(info) rows the list holds in the document: ${SIZES.map(
        (size) => `${median(samples.get(size)!.rows)} at ${size}`,
      ).join(', ')}`,
    );
    console.log(
      figureLine(
        `inbox, first rows after the tap at ${large.size} / at ${small.size} loaded`,
        firstRatio,
        FIRST_ROWS_TARGET,
      ),
    );
    console.log(
      figureLine(
        `inbox, a new message on top drawn at ${large.size} / at ${small.size} loaded`,
        drawnRatio,
        NEW_MESSAGE_TARGET,
      ),
    );
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
