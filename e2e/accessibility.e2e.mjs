// What assistive technology gets from every screen, for each role: read from Chromium's
// accessibility tree, every control has a role and a name, every row is named by all it shows,
// the chosen tab, filter and the state of menus and sheets are told, the Tab key follows the
// reading order of each page, a dialog, sheet or menu takes the focus when it opens, keeps it
// until it closes and gives it back, and axe-core finds nothing against WCAG 2.1 A and AA (the
// brand's own colour pairs aside).
import {
  axeProblems,
  findNodes,
  focusStartOfPage,
  readingOrder,
  rowNameProblems,
  tabThrough,
  treeProblems,
} from './accessibilityProbe.mjs';
import { ACCOUNTS, signInThroughScreen } from './app.mjs';
import { MODAL, demoOf, screensOf, signedOutScreens, walkScreens } from './screens.mjs';

const LAYERS = new Set(['dialog', 'sheet', 'menu']);

function sameState(actual, expected) {
  if (expected === undefined) return actual === undefined || actual === false || actual === 'false';
  return actual === expected;
}

/** The states the table expects of named nodes (the chosen tab, a pressed chip, an open menu). */
function expectationProblems(nodes, expectations = []) {
  const problems = [];
  for (const { role, name, states = {} } of expectations) {
    const what = name === undefined ? role : `${role} "${name}"`;
    const matches = findNodes(nodes, role, name);
    if (matches.length === 0) {
      problems.push(`no ${what} is exposed`);
      continue;
    }
    for (const [state, expected] of Object.entries(states)) {
      const wrong = matches.find((node) => !sameState(node.states[state], expected));
      if (wrong) {
        problems.push(
          `${what} exposes ${state}=${JSON.stringify(wrong.states[state])}, expected ${JSON.stringify(expected)}`,
        );
      }
    }
  }
  return problems;
}

// The control on the page that began opening a layer: the first one pressed on the way there (the
// menu's button for a dialog opened from one of its entries, the share button for a sheet opened
// from a tile of the share sheet). Closing the layer gives the focus back to it.
function watchOpener() {
  const watch = { opener: undefined };
  watch.listener = (event) => {
    watch.opener ??= event.target.closest('[tabindex], button, a, input, textarea') ?? undefined;
  };
  document.addEventListener('pointerdown', watch.listener, true);
  (window.__openerWatches ??= []).push(watch);
}

function markOpener(mark) {
  const watch = window.__openerWatches.pop();
  document.removeEventListener('pointerdown', watch.listener, true);
  watch.opener?.setAttribute('data-opener', mark);
  return watch.opener !== undefined;
}

function focusIsBackOn(mark) {
  const opener = document.querySelector(`[data-opener="${mark}"]`);
  if (opener === null) return 'gone';
  opener.removeAttribute('data-opener');
  const focused = document.activeElement;
  return focused !== null && (focused === opener || opener.contains(focused))
    ? 'back'
    : 'elsewhere';
}

const openerMarks = new Map();

const accessibilityCheck = {
  async opening(page, screen) {
    if (LAYERS.has(screen.kind)) await page.evaluate(watchOpener);
  },
  async visit(page, screen) {
    const layer = LAYERS.has(screen.kind);
    if (layer) {
      const mark = String(openerMarks.size + 1);
      if (await page.evaluate(markOpener, mark)) openerMarks.set(screen, mark);
    }
    // The focus moves into a layer as it opens; read before any key is pressed.
    const focusInside = layer
      ? await page.evaluate((modal) => {
          const open = [...document.querySelectorAll(modal)].at(-1);
          return open !== undefined && open.contains(document.activeElement);
        }, MODAL)
      : true;
    const nodes = await readingOrder(page);
    const problems = [
      ...treeProblems(nodes),
      ...expectationProblems(nodes, screen.expect),
      ...(await rowNameProblems(page)),
      ...(await axeProblems(page)),
    ];
    if (layer) {
      const named = nodes.filter((node) => node.role === 'dialog' && node.states.modal === true);
      if (named.length === 0) problems.push('it is not exposed as a modal dialog');
      else if (named.at(-1).name === '') problems.push('its dialog has no name');
      if (!focusInside) problems.push('the focus does not move into it when it opens');
      const walk = await tabThrough(page, { modalSelector: MODAL });
      problems.push(...walk.problems);
      if (!walk.wrapped) problems.push('the Tab key does not come round inside it');
    } else {
      await focusStartOfPage(page);
      problems.push(...(await tabThrough(page)).problems);
    }
    return problems;
  },
  async left(page, screen) {
    if (!LAYERS.has(screen.kind)) return [];
    const mark = openerMarks.get(screen);
    if (mark === undefined) return ['no control on the page opened it'];
    openerMarks.delete(screen);
    const where = await page.evaluate(focusIsBackOn, mark);
    if (where === 'gone') return ['the control that opened it is gone once it is closed'];
    return where === 'back' ? [] : ['closing it does not give the focus back to what opened it'];
  },
};

async function walkAs(t, role) {
  const page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS[role]);
  const found = await walkScreens(page, screensOf(role, demoOf(t)), role, accessibilityCheck);
  if (found.length > 0) throw new Error(`${found.length} problems:\n  ${found.join('\n  ')}`);
}

const walkTest = (role) => Object.assign((t) => walkAs(t, role), { timeoutMs: 180_000 });

export const everyScreenOfAnAdministratorIsNamedTellsItsStateAndKeepsReadingOrder =
  walkTest('admin');
export const everyScreenOfASupervisorIsNamedTellsItsStateAndKeepsReadingOrder =
  walkTest('supervisor');
export const everyScreenOfASellerIsNamedTellsItsStateAndKeepsReadingOrder = walkTest('seller');

export async function theSignInStepsAreNamedAndKeepReadingOrder(t) {
  const page = await t.open('/');
  const found = await walkScreens(page, signedOutScreens(), undefined, accessibilityCheck);
  if (found.length > 0) throw new Error(`${found.length} problems:\n  ${found.join('\n  ')}`);
}
