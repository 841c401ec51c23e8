// Opening a conversation in the browser build (Chromium, 390 × 844), against the reference server in
// this process: from the tap on its inbox row until its latest message lies wholly in view, for a
// conversation of 2,000 messages against one of 20, measured side by side in one run. The time
// until the detail's answer has arrived is printed beside it: the part the page cannot draw sooner.
// Prints medians and the ratio against its target; it measures, it does not fail on a miss.
import type { Page } from 'playwright-core';

import type { Conversation, Message } from '../../server/store';
import { median, ms, startBenchApp, verdict } from '../inbox/browserApp';

const SIZES = [20, 2000] as const;
const ROUNDS = 13;
const WARMUP = 2;
const TARGET = 1.5;
const STEP_TIMEOUT_MS = 30_000;
const MINUTE = 60_000;

const name = (size: number) => `Medición con ${size} mensajes`;
/** The inbox row of the conversation: its accessible name starts with the contact's. */
const rowOf = (page: Page, size: number) =>
  page.getByRole('button', { name: new RegExp(`^${name(size)},`) }).first();
const latest = (size: number) => `Último mensaje de la medición de ${size}`;

const LINES = [
  'Buenas tardes, ¿tienen disponible la licuadora de 600 W en color rojo?',
  'Sí, la tenemos a S/ 189.90; el envío a Lima sale al día siguiente.',
  '¿Puedo pagar con transferencia o solo en efectivo contra entrega?',
  'Aceptamos transferencia, Billetera Sol y efectivo contra entrega.',
];

/** A conversation of the administrator's company, newest of all, with `size` messages. */
function benchConversation(size: number, now: number): Conversation {
  const id = `bench-${size}`;
  const messages: Message[] = [];
  for (let index = 0; index < size; index += 1) {
    const inbound = index % 2 === 0;
    messages.push({
      id: `${id}-m${index + 1}`,
      direction: inbound ? 'INBOUND' : 'OUTBOUND',
      author: inbound ? 'CONTACT' : 'TEAM',
      body: index === size - 1 ? latest(size) : LINES[index % LINES.length],
      occurredAt: new Date(now - (size - index) * MINUTE),
      deliveryStatus: inbound ? undefined : 'READ',
    });
  }
  return {
    id,
    contactName: name(size),
    phoneNumber: '+51 900 000 000',
    channel: 'WHATSAPP_QR',
    stageId: 'st-interest',
    assignedUserId: 'u-carlos',
    unreadCount: 0,
    attentionMode: 'HUMAN',
    doNotContact: false,
    createdAt: new Date(now - (size + 60) * MINUTE),
    profile: { tags: [] },
    commercial: { commercialNote: '', currencyCode: 'PEN', items: [] },
    messages,
    timeline: [],
  };
}

type Watch = {
  clickedAt?: number;
  inViewAt?: number;
  expect?: (text: string) => void;
};

/**
 * Before the app's own script: the time of the tap, and the first moment the element holding the
 * expected text lies wholly inside the window. Plain source text, so no helper of the TypeScript
 * runner leaks into the page.
 */
const PAGE_PROBES = `(() => {
  const watch = (globalThis.benchWatch = {});
  let wanted;
  const seen = new WeakSet();
  const visibility = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (watch.inViewAt === undefined && entry.isIntersecting && entry.intersectionRatio >= 0.99) {
        watch.inViewAt = entry.time;
      }
    }
  }, { threshold: [0, 0.99, 1] });
  const look = (root) => {
    if (!wanted || !root.querySelectorAll) return;
    for (const element of [root, ...root.querySelectorAll('div')]) {
      if (element.childElementCount === 0 && element.textContent === wanted && !seen.has(element)) {
        seen.add(element);
        visibility.observe(element);
      }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(look);
  }).observe(document, { childList: true, subtree: true });
  addEventListener('click', (event) => { watch.clickedAt = event.timeStamp; }, true);
  watch.expect = (text) => {
    wanted = text;
    visibility.disconnect();
    Object.assign(watch, { clickedAt: undefined, inViewAt: undefined });
  };
})();`;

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

/** Opens the conversation from the inbox and returns to it. */
async function open(page: Page, size: number) {
  await page.evaluate(
    (text) => (globalThis as unknown as { benchWatch: Watch }).benchWatch.expect!(text),
    latest(size),
  );
  await rowOf(page, size).click();
  const watch = await until(
    page,
    (w) => w.inViewAt !== undefined && w.clickedAt !== undefined,
    `the latest of ${size} messages in view`,
  );
  const answered = await page.evaluate((id) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries.filter((entry) => entry.name.endsWith(`/conversations/${id}/messages`)).at(-1)!
      .responseEnd;
  }, `bench-${size}`);
  const figures = {
    inView: watch.inViewAt! - watch.clickedAt!,
    answered: answered - watch.clickedAt!,
  };
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await page
    .getByText('Inbox global', { exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  // The workspace reloads its snapshot after the page closed; let it settle.
  await page.waitForTimeout(500);
  return figures;
}

async function main() {
  const app = await startBenchApp();
  try {
    const tenant = app.store.tenantBySlug('demo')!;
    const now = Date.now();
    for (const size of SIZES) {
      const conversation = benchConversation(size, now - size * 1000);
      tenant.conversations.set(conversation.id, conversation);
    }
    const context = await app.signedInContext();
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    await context.addInitScript({ content: PAGE_PROBES });
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'load' });
    await page.getByRole('tab', { name: 'Inbox', exact: true }).click();
    for (const size of SIZES) {
      await rowOf(page, size).waitFor();
    }
    await page.waitForTimeout(800);

    const samples = new Map(
      SIZES.map((size) => [size, { inView: [] as number[], answered: [] as number[] }]),
    );
    for (let index = 0; index < WARMUP + ROUNDS; index += 1) {
      // Interleaved, so that drift in the machine's speed touches both sizes alike.
      for (const size of index % 2 === 0 ? SIZES : [...SIZES].reverse()) {
        const figures = await open(page, size);
        if (index < WARMUP) continue;
        samples.get(size)!.inView.push(figures.inView);
        samples.get(size)!.answered.push(figures.answered);
      }
    }
    const figures = SIZES.map((size) => ({
      size,
      inView: median(samples.get(size)!.inView),
      answered: median(samples.get(size)!.answered),
    }));
    const [small, large] = figures;
    const ratio = large.inView / small.inView;
    console.log(
      `Opening a conversation in the browser build, Chromium at 390 × 844, from its inbox row; ` +
        `medians of ${ROUNDS} interleaved rounds (after ${WARMUP} warm-up rounds)`,
    );
    console.log('');
    console.log(
      '| messages | latest message in view after the tap | (the detail’s answer arrived) |',
    );
    console.log(
      '|----------|--------------------------------------|-------------------------------|',
    );
    for (const figure of figures) {
      console.log(
        `| ${String(figure.size).padStart(8)} | ${ms(figure.inView).padStart(36)} | ${ms(figure.answered).padStart(29)} |`,
      );
    }
    console.log('');
    console.log(
      `latest message in view, ${large.size} / ${small.size} messages: ${ratio.toFixed(2)} ` +
        `(target ≤ ${TARGET.toFixed(2)}): ${verdict(ratio, TARGET)}`,
    );
    console.log(
      `(info) drawing after the answer arrived: ${ms(small.inView - small.answered)} at ${small.size}, ` +
        `${ms(large.inView - large.answered)} at ${large.size}`,
    );
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
