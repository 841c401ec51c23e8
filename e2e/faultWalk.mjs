// The machinery of the walks under faults: the faults the reference server can be switched to,
// what the user must (and must never) see while one is on, and the walk that takes one flow of the
// app through every fault on one page, lifting each and checking that the same flow then works.
import { eventually } from './app.mjs';
import { expectEqual } from './assert.mjs';
import { isDisabled } from './workPages.mjs';

/** The app's fixed words for a request that got no usable answer, by the kind of request. */
export const FALLBACK = {
  get: 'No fue posible actualizar tu sesión.',
  getList: 'No fue posible cargar la actividad de la conversación.',
  post: 'No fue posible conectar con Orvanta CRM. Revisa tu conexión e inténtalo nuevamente.',
  patch: 'No fue posible guardar la ficha comercial.',
};
export const REFUSED_WITHOUT_MESSAGE = 'No fue posible completar la solicitud.';
/** The server's own words for a token it no longer accepts (and for a refused renewal). */
export const SESSION_EXPIRED = 'La sesión venció. Inicia sesión nuevamente.';

const EVERY_REQUEST = /^\/v1\//;
/** How long the app waits for an answer. */
const TIME_LIMIT_MS = 15_000;
const RENEWAL = /^\/v1\/auth\/mobile\/refresh$/;

/**
 * Each fault: the rules it sets for the flow's route, and what the user is told while it lasts
 * (by the kind of request): `late` and `held` answers end in the flow's success, the others in
 * a message. The 401 storm and the refused renewal only mean something to authorized requests.
 */
export const FAULTS = [
  {
    name: 'delay',
    outcome: 'late',
    rules: (route) => [{ ...route, fault: { kind: 'delay', ms: 600 } }],
  },
  { name: 'hang', outcome: 'held', rules: (route) => [{ ...route, fault: { kind: 'hang' } }] },
  {
    // No answer ever: the app gives up at its time limit (the page's clock is moved on past it).
    // Only for flows that may be done again after an abandoned request (reads, mostly): a held
    // write still reaches the server once the hang is lifted.
    name: 'hang past the time limit',
    outcome: 'fails',
    expires: true,
    message: (op) => FALLBACK[op],
    rules: (route) => [{ ...route, fault: { kind: 'hang' } }],
  },
  {
    name: 'reset',
    outcome: 'fails',
    message: (op) => FALLBACK[op],
    rules: (route) => [{ ...route, fault: { kind: 'reset' } }],
  },
  {
    name: 'reset mid-body',
    outcome: 'fails',
    message: (op) => FALLBACK[op],
    rules: (route) => [{ ...route, fault: { kind: 'resetMidBody' } }],
  },
  {
    name: 'HTML 500',
    outcome: 'fails',
    message: (op) => FALLBACK[op],
    rules: (route) => [{ ...route, fault: { kind: 'html500' } }],
  },
  {
    name: 'empty 502',
    outcome: 'fails',
    message: () => REFUSED_WITHOUT_MESSAGE,
    rules: (route) => [{ ...route, fault: { kind: 'empty502' } }],
  },
  {
    name: 'truncated JSON',
    outcome: 'fails',
    message: (op) => FALLBACK[op],
    rules: (route) => [{ ...route, fault: { kind: 'truncatedJson' } }],
  },
  {
    name: '401 storm',
    outcome: 'fails',
    authorized: true,
    message: () => SESSION_EXPIRED,
    rules: (route, storm = EVERY_REQUEST) => [{ path: storm, fault: { kind: 'unauthorized' } }],
  },
  {
    name: 'refused renewal',
    outcome: 'fails',
    authorized: true,
    message: () => SESSION_EXPIRED,
    rules: (route, storm = EVERY_REQUEST) => [
      { path: RENEWAL, fault: { kind: 'refreshRefused' } },
      { path: storm, fault: { kind: 'unauthorized' } },
    ],
  },
];

// Never on screen, whatever the page: markup, JSON, a stack or a runtime's own error text.
const RAW = [
  /<\/?[a-z][a-z0-9]*[\s>/]/i,
  /&(lt|gt|amp|quot);/,
  /[{}]|"\s*:|\[\s*"/,
  /\bat .+[(:]\d+/,
  /\b(Type|Syntax|Reference|Range|Abort)Error\b/,
  /\bUncaught\b|\bundefined\b|\bnull\b|\bNaN\b|\[object /,
];
// Not in a message the app shows: English transport words and status codes (a code alone, not
// a group of a phone number or an amount).
const FOREIGN = [
  /\b(error|failed|failure|fetch|network|internal|server|gateway|unauthori[sz]ed|forbidden|timeout|unexpected|token|json|request|response|socket|status)\b/i,
  /\bHTTP\b/,
  /(?<!\d[\s.,]?)\b(4[0-2]\d|50[0-4])\b(?![\s.,]?\d)/,
];

/** The lines of text the user sees now (what is hidden, the pages below the top one, is not). */
export async function screenLines(page) {
  const text = await page.evaluate(() => document.body.innerText);
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/**
 * Nothing raw anywhere on screen, and every line that was not there before the fault is in the
 * app's own words.
 */
export async function expectOnlyTheAppsWords(page, before, what) {
  const lines = await screenLines(page);
  const raw = lines.filter((line) => RAW.some((pattern) => pattern.test(line)));
  expectEqual(raw, [], `raw text on screen ${what}`);
  const fresh = lines.filter((line) => !before.has(line));
  const foreign = fresh.filter((line) => FOREIGN.some((pattern) => pattern.test(line)));
  expectEqual(foreign, [], `foreign text on screen ${what}`);
}

/** Waits until a line of the screen holds the message. */
export async function expectTold(page, message, what) {
  await eventually(async () => {
    const lines = await screenLines(page);
    if (!lines.some((line) => line.includes(message))) {
      throw new Error(`${what}: "${message}" is not on screen; it shows ${JSON.stringify(lines)}`);
    }
  });
}

/**
 * What the page logs that it must not: uncaught errors and unhandled rejections, and its own
 * console errors. The browser's line for an API answer that failed is the network's, not the
 * page's, and is left out.
 */
export function recordPageFaults(page, into) {
  page.on('pageerror', (error) => into.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (/^Failed to load resource\b/.test(text)) return;
    into.push(`console: ${text}`);
  });
}

/** Each control is enabled; `present` also asks that each be on screen (the page stayed). */
async function expectEnabled(locators, what, { present = false } = {}) {
  const wrong = [];
  for (const [name, locator] of locators) {
    const count = await locator.count();
    if (count === 0 && present) wrong.push(`${name} (gone)`);
    else if (count > 0 && (await isDisabled(locator.first()))) wrong.push(name);
  }
  expectEqual(wrong, [], `controls not usable ${what}`);
}

/** Some control shows it is busy: disabled, or drawn under its busy label. */
async function expectSomeBusy(locators, what) {
  await eventually(async () => {
    for (const [, locator] of locators) {
      if ((await locator.count()) > 0 && (await isDisabled(locator.first()))) return;
    }
    throw new Error(`no busy control is disabled ${what}`);
  });
}

/** No progress indicator left on screen once the flow has settled. */
async function expectNoProgress(page, what) {
  await eventually(async () =>
    expectEqual(
      await page.getByRole('progressbar').filter({ visible: true }).count(),
      0,
      `progress indicators ${what}`,
    ),
  );
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One flow under one fault: the rules set, the flow acted, its outcome checked, the fault lifted
 * and the same flow done again, this time to its success.
 */
async function underFault(walk, flow, fault) {
  const { t } = walk;
  const rules = fault.rules(flow.route, flow.storm);
  await flow.prepare?.(walk, fault);
  const before = new Set(await screenLines(walk.page));
  const caught = t.server.faults.caught.length;
  const lifts = rules.map((rule) => t.server.faults.set(rule));
  const lift = () => lifts.forEach((liftRule) => liftRule());
  const reached = () =>
    eventually(() => {
      if (t.server.faults.caught.length === caught) throw new Error('the fault caught no request');
    });
  // The flow's first answer that worked from here on: what its success waits for.
  const route = flow.route;
  walk.answered = walk.page.waitForResponse(
    (response) => {
      const url = new URL(response.url());
      return (
        response.ok() &&
        route.path.test(url.pathname) &&
        (route.method === undefined || response.request().method() === route.method)
      );
    },
    { timeout: 30_000 },
  );
  walk.answered.catch(() => undefined);
  const controls = flow.controls?.(walk) ?? [];
  const busy = [...controls, ...(flow.busy?.(walk) ?? [])];
  try {
    await flow.act(walk, fault);
    await reached();
    if (fault.expires) await walk.page.clock.fastForward(TIME_LIMIT_MS + 1000);
    if (fault.outcome === 'held') {
      if (flow.busyWhileWaiting !== false) {
        await expectSomeBusy(busy, 'while the answer is held');
      }
      await flow.whileHeld?.(walk, fault);
      await expectOnlyTheAppsWords(walk.page, before, 'while the answer is held');
      await pause(300);
      lift();
      await flow.succeeded(walk, fault);
    } else if (fault.outcome === 'late') {
      await flow.succeeded(walk, fault);
    } else {
      if (flow.silent) await flow.keptWhatItHad(walk, fault);
      else await expectTold(walk.page, flow.told?.(fault) ?? fault.message(flow.op), 'told');
      await expectOnlyTheAppsWords(walk.page, before, 'after the failure');
      if (flow.progressStays !== true) await expectNoProgress(walk.page, 'after the failure');
      await eventually(() => expectEnabled(controls, 'after the failure', { present: true }));
      await t.screenshot(walk.page, fault.name);
      lift();
      await (flow.retry ?? flow.act)(walk, fault);
      await flow.succeeded(walk, fault);
    }
    await eventually(() => expectEnabled(controls, 'after the success'));
    if (flow.progressStays !== true) await expectNoProgress(walk.page, 'after the success');
    await expectOnlyTheAppsWords(walk.page, before, 'after the success');
  } finally {
    lift();
  }
}

/**
 * The test that takes the flow through every fault that applies to it, in turn, on one page:
 * `arrive` opens the page and brings it to where the flow starts; before each fault `prepare`
 * puts the flow back at its start, `act` does what the user does, `succeeded` waits for what the
 * user sees when it worked; `retry` (else `act` again) is what the user does after a failure. A
 * `silent` flow tells nothing when it fails and shows what it had (`keptWhatItHad`). `answered`
 * settles with the first answer of the flow's route that worked since the step began. `controls`
 * are the flow's buttons that a running request disables and that must be usable again once it
 * has ended (`busy`: the same buttons under the label they carry while busy). `whileHeld` is
 * what the user must see while an answer is held; `told` the words of a failure, when the flow
 * has its own for every fault; `end` what is checked once every fault has been walked. A 401 storm hits every authorized request,
 * or those under `storm` when the flow names them. An answer held past the time limit is only
 * tried on flows that are `repeatable` (reads and silent flows unless they say otherwise).
 */
export function faultWalk(flow) {
  const test = async (t) => {
    const logged = [];
    const walk = {
      t,
      page: undefined,
      step: 0,
      /** A fresh page whose faults are recorded. */
      open: (path = '/') =>
        t.open(path, {
          async setup(page) {
            recordPageFaults(page, logged);
            // Time flows as usual until a walk moves it on.
            await page.clock.install();
          },
        }),
    };
    await flow.arrive(walk);
    expectEqual(logged, [], 'errors logged on the way to the flow');
    const repeatable = flow.repeatable ?? (flow.silent || ['get', 'getList'].includes(flow.op));
    const faults = FAULTS.filter(
      (fault) =>
        (!fault.authorized || flow.authorized !== false) &&
        (!fault.expires || repeatable) &&
        !flow.skip?.includes(fault.name),
    );
    for (const fault of faults) {
      walk.step += 1;
      const t0 = Date.now();
      try {
        await underFault(walk, flow, fault);
      } catch (error) {
        if (error instanceof Error) error.stack = `under ${fault.name}: ${error.stack}`;
        throw error;
      }
      expectEqual(logged, [], `errors logged by the page under ${fault.name}`);
      if (process.env.FAULT_TIMES) console.log(`    ${fault.name}: ${Date.now() - t0} ms`);
    }
    await flow.end?.(walk);
    expectEqual(logged, [], 'errors logged by the page at the end of the walk');
  };
  test.timeoutMs = 150_000;
  return test;
}
