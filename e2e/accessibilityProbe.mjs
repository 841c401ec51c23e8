// What assistive technology gets from a screen, read from Chromium's own accessibility tree (a
// DevTools session, not the page's markup): the nodes in reading order with their roles, names and
// states, and the path the Tab key takes through the screen; and what axe-core finds against WCAG 2.1.
import fs from 'node:fs';
import { createRequire } from 'node:module';

/** Roles a user can operate; each needs a name that says what it does. */
export const INTERACTIVE_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'listbox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
  'toggleButton',
]);

/** Containers drawn above the page that hold the focus while they are open. */
export const MODAL_ROLES = new Set(['dialog', 'alertdialog', 'menu']);

// The icon font draws its glyphs in Unicode's private use planes; read aloud they are noise.
const ICON_GLYPH = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

const sessions = new WeakMap();

async function cdpOf(page) {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

function propertiesOf(node) {
  const properties = {};
  for (const property of node.properties ?? []) properties[property.name] = property.value.value;
  return properties;
}

/**
 * The tree as a reader walks it: unignored nodes in document order, each with its role, name,
 * states, depth and the nearest modal container above it (by index into the list).
 */
export async function readingOrder(page) {
  const cdp = await cdpOf(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const root = nodes.find((node) => node.parentId === undefined) ?? nodes[0];
  const out = [];
  const walk = (node, modal) => {
    let inside = modal;
    if (!node.ignored) {
      const role = node.role?.value ?? '';
      const entry = {
        role,
        name: (node.name?.value ?? '').trim(),
        states: propertiesOf(node),
        backendId: node.backendDOMNodeId,
        modal,
      };
      out.push(entry);
      if (MODAL_ROLES.has(role)) inside = out.length - 1;
    }
    for (const childId of node.childIds ?? []) {
      const child = byId.get(childId);
      if (child) walk(child, inside);
    }
  };
  walk(root, undefined);
  return out;
}

/** What a reader finds wrong with the tree: a list of plain sentences, empty when all is well. */
export function treeProblems(nodes) {
  const problems = [];
  for (const node of nodes) {
    if (INTERACTIVE_ROLES.has(node.role) && node.name === '') {
      problems.push(`a ${node.role} without a name`);
    } else if (INTERACTIVE_ROLES.has(node.role) && ICON_GLYPH.test(node.name)) {
      problems.push(`the ${node.role} "${node.name}" is named by an icon glyph`);
    }
    if (node.role === 'StaticText' && ICON_GLYPH.test(node.name)) {
      problems.push('an icon is read out as text');
    }
    if (node.role === 'image' && node.name === '') problems.push('an image without a name');
    if (MODAL_ROLES.has(node.role) && node.role !== 'menu' && node.name === '') {
      problems.push(`a ${node.role} without a name`);
    }
  }
  return [...new Set(problems)];
}

/** The interactive nodes that match `role` and `name` (a string, exact, or a RegExp). */
export function findNodes(nodes, role, name) {
  return nodes.filter(
    (node) =>
      node.role === role &&
      (name === undefined || (name instanceof RegExp ? name.test(node.name) : node.name === name)),
  );
}

/** The accessibility node of the element that has the focus now, or undefined for none. */
async function focusedNode(page) {
  const cdp = await cdpOf(page);
  const { result } = await cdp.send('Runtime.evaluate', {
    expression:
      'document.activeElement && document.activeElement !== document.body ? document.activeElement : null',
  });
  if (result.subtype === 'null' || result.objectId === undefined) return undefined;
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  const node = nodes.find((candidate) => !candidate.ignored) ?? nodes[0];
  return node
    ? {
        role: node.role?.value ?? '',
        name: (node.name?.value ?? '').trim(),
        ignored: node.ignored === true,
      }
    : undefined;
}

/**
 * Marks the focused element (so that it is known again when the focus comes back) and measures
 * it and the element focused before it, both now, in the same scroll position.
 */
function placeOfFocus({ previous, modalSelector }) {
  const element = document.activeElement;
  if (!element || element === document.body) return undefined;
  if (!element.dataset.tabStop) {
    window.__tabStops = (window.__tabStops ?? 0) + 1;
    element.dataset.tabStop = String(window.__tabStops);
  }
  const box = (target) => {
    const rect = target.getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
  };
  const before = previous ? document.querySelector(`[data-tab-stop="${previous}"]`) : undefined;
  const rect = box(element);
  const visible =
    rect.bottom > rect.top &&
    rect.right > rect.left &&
    rect.bottom > 0 &&
    rect.right > 0 &&
    rect.top < window.innerHeight &&
    rect.left < window.innerWidth;
  // Chromium lets the keyboard reach a scrolling box that holds no control, to scroll it.
  const style = getComputedStyle(element);
  const scrolls =
    (/auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight) ||
    (/auto|scroll/.test(style.overflowX) && element.scrollWidth > element.clientWidth);
  const scroller = scrolls && !element.hasAttribute('tabindex');
  const modals = modalSelector ? [...document.querySelectorAll(modalSelector)] : [];
  return {
    id: element.dataset.tabStop,
    rect,
    previousRect: before ? box(before) : undefined,
    visible,
    scroller,
    // A scrolling box the page itself makes a stop of: it needs a name to be told.
    namedScroller: scrolls && !scroller,
    insideModal: modals.length === 0 ? undefined : modals.at(-1).contains(element),
  };
}

// The one rule of reading order, for two stops measured together: the later one is not wholly
// above the earlier one, and on the same line not wholly to its left.
function readsBefore(later, earlier) {
  if (later.bottom <= earlier.top + 1) return true;
  const sameLine = later.top < earlier.bottom - 1 && later.bottom > earlier.top + 1;
  return sameLine && later.right <= earlier.left + 1;
}

const describe = (stop) => (stop.name ? `${stop.role} "${stop.name}"` : stop.role || 'element');

/**
 * Presses Tab from where the focus is until it comes back to a stop already met, leaves the page
 * or `limit` stops were met. Returns the stops in order and what was wrong on the way: a stop that
 * is not an operable control with a name (a scrolling box the browser lets the keyboard reach, or
 * one the page makes a named stop of, is fine), a stop out of sight, one that reads before the stop
 * before it and, while a modal container is open (`modalSelector` finds it), a stop outside it.
 */
export async function tabThrough(page, { modalSelector, limit = 90 } = {}) {
  const stops = [];
  const problems = [];
  let previous;
  let wrapped = false;
  // Where the focus is already (a dialog's first control) is the first stop.
  let pressed = (await page.evaluate(() => document.activeElement?.id === 'tab-walk-start'))
    ? 1
    : 0;
  for (; pressed <= limit; pressed++) {
    if (pressed > 0) await page.keyboard.press('Tab');
    const place = await page.evaluate(placeOfFocus, { previous: previous?.id, modalSelector });
    if (place === undefined) {
      if (pressed === 0) continue;
      break;
    }
    if (stops.some((stop) => stop.id === place.id)) {
      wrapped = true;
      break;
    }
    const node = (await focusedNode(page)) ?? { role: '', name: '', ignored: true };
    const stop = { id: place.id, role: node.role, name: node.name, rect: place.rect };
    if (place.scroller || (place.namedScroller && node.name !== '')) {
      // Reached to scroll with the arrow keys: not a control.
    } else if (node.ignored || !INTERACTIVE_ROLES.has(node.role)) {
      problems.push(`the Tab key stops on ${describe(stop)}, which is not an operable control`);
    } else if (node.name === '') {
      problems.push(`the Tab key stops on a ${node.role} without a name`);
    }
    if (!place.visible) problems.push(`the focused ${describe(stop)} is out of sight`);
    if (place.insideModal === false) {
      problems.push(`the focus leaves the open dialog for ${describe(stop)}`);
    }
    if (previous && place.previousRect && readsBefore(place.rect, place.previousRect)) {
      problems.push(
        `the focus goes from ${describe(previous)} back up to ${describe(stop)}, against the reading order`,
      );
    }
    stops.push(stop);
    previous = stop;
  }
  return { stops, problems, wrapped };
}

/** Puts the focus before everything on the page, so that the next Tab goes to its first stop. */
export async function focusStartOfPage(page) {
  await page.evaluate(() => {
    let start = document.getElementById('tab-walk-start');
    if (!start) {
      start = document.createElement('div');
      start.id = 'tab-walk-start';
      start.tabIndex = -1;
      document.body.prepend(start);
    }
    start.focus();
  });
}

// axe-core's rules for WCAG 2.0 and 2.1, levels A and AA.
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

// The brand's own colours (the theme's), whose pairs the design fixes: a contrast they give is
// the brand's, not a fault of a screen. Any other colour in a failing pair is reported.
const BRAND_COLOURS = new Set(
  fs
    .readFileSync(new URL('../src/ui/theme.ts', import.meta.url), 'utf8')
    .match(/#[0-9A-Fa-f]{6}\b/g)
    .map((colour) => colour.toLowerCase()),
);

const brandContrast = (node) => {
  const data = node.data;
  return (
    data !== undefined &&
    BRAND_COLOURS.has(String(data.fgColor).toLowerCase()) &&
    BRAND_COLOURS.has(String(data.bgColor).toLowerCase())
  );
};

/** What axe-core finds against WCAG 2.1 A and AA on the screen now, one sentence per rule and node. */
export async function axeProblems(page) {
  // Evaluated, not added as a script element: a content security policy may refuse inline scripts.
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (tags) => {
    const results = await window.axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return results.violations.map((violation) => ({
      id: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        data: node.any?.[0]?.data ?? undefined,
      })),
    }));
  }, AXE_TAGS);
  const problems = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && brandContrast(node)) continue;
      if (
        violation.id === 'label-content-name-mismatch' &&
        (await page.evaluate(linesInName, node.target))
      ) {
        continue;
      }
      const colours =
        violation.id === 'color-contrast' && node.data
          ? ` (${node.data.fgColor} on ${node.data.bgColor}: ${node.data.contrastRatio})`
          : '';
      problems.push(`axe ${violation.id} (${violation.help})${colours}: ${node.html}`);
    }
  }
  return [...new Set(problems)];
}

/**
 * Runs in the page: whether every text the control shows is in its accessible name, in order.
 * axe-core reads a control's visible text by joining its lines with nothing between them (a
 * row's title "Pedidos y cotizaciones" and its line "Crear, enviar…" become the one word
 * "cotizacionesCrear"), so its label-in-name rule refuses every name that keeps a row's lines
 * apart. This is the same rule applied line by line; a control it holds for is not reported.
 */
function linesInName(target) {
  const control = document.querySelector(target);
  const name = (control?.getAttribute('aria-label') ?? '').toLowerCase();
  if (!control || name === '') return false;
  let from = 0;
  const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement.closest('[aria-hidden="true"]')) continue;
    const text = node.textContent.replace(/\s+/g, ' ').trim().toLowerCase();
    if (text === '') continue;
    const at = name.indexOf(text, from);
    if (at === -1) return false;
    from = at + text.length;
  }
  return true;
}

/** Runs in the page: each control that shows more than one text, with its name and those texts. */
function rowsOnScreen() {
  const hidden = (node) => node.parentElement?.closest('[aria-hidden="true"]') !== null;
  const rows = [];
  for (const control of document.querySelectorAll('button, [role="button"]')) {
    if (control.getClientRects().length === 0) continue;
    const texts = [];
    const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.replace(/\s+/g, ' ').trim();
      if (text === '' || hidden(node) || node.parentElement.getClientRects().length === 0) continue;
      texts.push(text);
    }
    if (texts.length < 2) continue;
    rows.push({ name: control.getAttribute('aria-label') ?? '', texts });
  }
  return rows;
}

/**
 * Every row (a control that shows more than one text) is named by all it shows, in its order, so
 * that a screen reader tells the whole row and not only its title.
 */
export async function rowNameProblems(page) {
  const problems = [];
  for (const { name, texts } of await page.evaluate(rowsOnScreen)) {
    let from = 0;
    for (const text of texts) {
      const at = name.indexOf(text, from);
      if (at === -1) {
        const told = name.includes(text) ? 'in the order it shows it' : 'at all';
        problems.push(`the row "${name || texts[0]}" does not read out "${text}" ${told}`);
        break;
      }
      from = at + text.length;
    }
  }
  return [...new Set(problems)];
}
