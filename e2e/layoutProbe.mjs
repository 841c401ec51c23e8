// How a screen lays out on a small phone and with large text, measured in the page: words broken
// across lines, text cut by its box or by a box around it, a control's label held to one line (as
// Android would cut it), text or controls off the side of the screen or out of reach, texts drawn
// over each other, hints cut in their fields.

/**
 * Android's font scale, as the app gets it there: every text's size, line height and letter
 * spacing grow by `scale` (React Native scales them in scaled pixels), while boxes, paddings and
 * icons keep their size (icons do not scale their font). The browser build has no such setting
 * (React Native for the web ignores it), so the test applies the same rule to every style the page
 * writes, before the page's own script runs. Pass to `page.addInitScript(textScale, scale)`.
 */
export function textScale(scale) {
  const ICON_FONT = 'orvanta-icons';
  const TEXT_PROPERTIES = /(^|[;{\s])(font|font-size|line-height|letter-spacing)\s*:\s*([^;}]+)/g;
  const scaled = (value) =>
    String(value).replace(/(-?\d*\.?\d+)px/g, (_, n) => `${Math.round(n * scale * 100) / 100}px`);
  const scaleRule = (rule) =>
    rule.includes(ICON_FONT)
      ? rule
      : rule.replace(TEXT_PROPERTIES, (_, lead, property, value) => {
          return `${lead}${property}:${scaled(value)}`;
        });

  // The style sheet of the components' classes.
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    return insertRule.call(this, scaleRule(rule), index);
  };

  // Styles written on the element (the browser has no hook for them): scaled as soon as they are
  // written, before the page is drawn, unless the element draws icons. What was written here is
  // kept, to tell it from what the page writes next.
  const written = new WeakMap();
  // The UI kit's badge writes its line height already divided by the font scale it reads from the
  // system (1 in the browser), so that Android's scaling gives back exactly its height: scaling
  // it here as well would make it taller than on any phone.
  const FONT_SCALE_AWARE = '[data-testid="top-bar-alerts-badge"]';
  const scaleInline = (element) => {
    const style = element.style;
    if (!style || style.fontFamily.includes(ICON_FONT)) return;
    const mine = written.get(element) ?? {};
    const properties = element.matches?.(FONT_SCALE_AWARE)
      ? ['fontSize', 'letterSpacing']
      : ['fontSize', 'lineHeight', 'letterSpacing'];
    for (const property of properties) {
      const value = style[property];
      if (!value || value === mine[property]) continue;
      style[property] = scaled(value);
      mine[property] = style[property];
    }
    written.set(element, mine);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') scaleInline(record.target);
      for (const added of record.addedNodes) {
        if (added.nodeType !== Node.ELEMENT_NODE) continue;
        scaleInline(added);
        for (const inner of added.querySelectorAll('[style]')) scaleInline(inner);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

/** Runs in the page: what is wrong with the layout, in groups the test turns into sentences. */
function measure() {
  const CONTROLS = 'button, [role="button"], [role="tab"], [role="menuitem"]';
  const found = {
    split: [],
    clipped: [],
    cut: [],
    heldLabels: [],
    offScreen: [],
    overlapping: [],
    hints: [],
  };
  const width = window.innerWidth;
  const height = window.innerHeight;
  const styles = new Map();
  const styleOf = (element) => {
    let style = styles.get(element);
    if (!style) {
      style = getComputedStyle(element);
      styles.set(element, style);
    }
    return style;
  };
  const short = (text) => {
    const words = text.replace(/\s+/g, ' ').trim();
    return words.length > 70 ? `${words.slice(0, 67)}…` : words;
  };
  const faded = (element) => {
    for (let at = element; at && at !== document.body; at = at.parentElement) {
      if (styleOf(at).opacity === '0' || styleOf(at).visibility === 'hidden') return true;
    }
    return false;
  };
  const scrolls = (style, axis) =>
    /auto|scroll/.test(axis === 'x' ? style.overflowX : style.overflowY);
  const hides = (style, axis) =>
    /hidden|clip/.test(axis === 'x' ? style.overflowX : style.overflowY);
  /** The nearest box that scrolls along the axis, or undefined. */
  const scrollerOf = (element, axis) => {
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      if (scrolls(styleOf(at), axis)) return at;
    }
    return undefined;
  };
  const layerOf = (element) => element.closest('[aria-modal="true"]');

  // How far above and below this text's letters its line's box reaches, in the text's own size.
  const canvas2d = document.createElement('canvas').getContext('2d');
  const inkInsets = (element, text) => {
    const style = styleOf(element);
    canvas2d.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const metrics = canvas2d.measureText(text.trim());
    const box = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    if (!(box > 0)) return undefined;
    return {
      box,
      above: Math.max(0, metrics.fontBoundingBoxAscent - metrics.actualBoundingBoxAscent),
      below: Math.max(0, metrics.fontBoundingBoxDescent - metrics.actualBoundingBoxDescent),
    };
  };

  // Every text drawn, with its lines.
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent;
    if (!text.trim()) continue;
    const element = node.parentElement;
    if (!element || element.getClientRects().length === 0) continue;
    const style = styleOf(element);
    if (style.fontFamily.includes('orvanta-icons') || faded(element)) continue;
    // A tooltip is drawn over the page on purpose, for a moment, and is out of the way of touch.
    if (element.closest('[data-testid="tooltip-bubble"]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    if (lines.length === 0) continue;
    texts.push({ node, element, text, lines });
  }

  for (const entry of texts) {
    const { node, element, text, lines } = entry;
    const style = styleOf(element);
    // A word broken across two lines.
    if (new Set(lines.map((rect) => Math.round(rect.top))).size > 1) {
      for (const word of text.matchAll(/\S{2,}/g)) {
        // A code or account number (AND-LIC-600, 191-2345678-0-12) may go on after one of its
        // hyphens, as print does: only a break inside one of its parts cuts a word.
        for (const part of word[0].matchAll(/[^-]{2,}/g)) {
          const range = document.createRange();
          range.setStart(node, word.index + part.index);
          range.setEnd(node, word.index + part.index + part[0].length);
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (tops.size > 1) found.split.push({ word: word[0], text: short(text) });
        }
      }
    }
    // A control's label held to one line (an ellipsis set on a line that does not wrap), whether
    // or not it fits now: on a phone, with other words or larger text, it would be cut.
    const oneLine =
      (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap') ||
      style.webkitLineClamp === '1';
    if (oneLine && element.closest(CONTROLS)) found.heldLabels.push(text.trim());
    // Cut by its own box: with an ellipsis (on purpose, where the text may be cut), or clipped.
    const overflowsX = element.scrollWidth > element.clientWidth + 1;
    const overflowsY = element.scrollHeight > element.clientHeight + 1;
    if ((overflowsX && hides(style, 'x')) || (overflowsY && hides(style, 'y'))) {
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      (ellipsis ? found.cut : found.clipped).push({ text: text.trim(), shown: short(text) });
      // Its lines run on under what hides them: they overlap nothing that is drawn.
      entry.cut = true;
      continue;
    }
    // Cut by a box around it that hides what overflows (a box that scrolls only hides it for now).
    let clippedBy;
    // Past a box that scrolls along an axis, what lies beyond it along that axis is only out of
    // view for now (a list row below the fold): the boxes further out do not cut it there.
    const scrolled = { x: false, y: false };
    for (
      let at = element.parentElement;
      at && at !== document.body && !clippedBy;
      at = at.parentElement
    ) {
      const around = styleOf(at);
      const box = at.getBoundingClientRect();
      for (const axis of ['x', 'y']) {
        if (scrolled[axis]) continue;
        if (scrolls(around, axis)) {
          scrolled[axis] = true;
          continue;
        }
        if (!hides(around, axis)) continue;
        const ink = axis === 'y' ? inkInsets(element, text) : undefined;
        const out = lines.some((rect) => {
          if (axis === 'x') return rect.left < box.left - 1 || rect.right > box.right + 1;
          // A line's box runs above and below its letters (a field's label that straddles the
          // field's border with large text loses only that): what is cut must hold ink.
          const scale = ink ? rect.height / ink.box : 0;
          const top = rect.top + (ink ? ink.above * scale : 0);
          const bottom = rect.bottom - (ink ? ink.below * scale : 0);
          return top < box.top - 1 || bottom > box.bottom + 1;
        });
        if (out) clippedBy = axis;
      }
      if (scrolled.x && scrolled.y) break;
    }
    if (clippedBy) {
      found.clipped.push({ text: text.trim(), shown: short(text) });
      entry.cut = true;
      continue;
    }
    // Off the side of the screen, unless in a row that scrolls sideways.
    const outside = lines.some((rect) => rect.left < -1 || rect.right > width + 1);
    if (outside && !scrollerOf(element, 'x')) found.offScreen.push({ what: `"${short(text)}"` });
  }

  // Texts drawn over each other, within one scrolling box of one layer.
  const numbers = new Map();
  const numberOf = (element) => {
    if (!element) return '-';
    if (!numbers.has(element)) numbers.set(element, numbers.size);
    return numbers.get(element);
  };
  const groups = new Map();
  for (const entry of texts) {
    const { element } = entry;
    if (entry.cut) continue;
    const id = [layerOf(element), scrollerOf(element, 'y'), scrollerOf(element, 'x')]
      .map(numberOf)
      .join('|');
    if (!groups.has(id)) groups.set(id, []);
    groups.get(id).push(entry);
  }
  for (const entries of groups.values()) {
    for (let i = 0; i < entries.length; i++) {
      for (let j = i + 1; j < entries.length; j++) {
        const a = entries[i];
        const b = entries[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const hit = a.lines.some((r) =>
          b.lines.some(
            (s) =>
              Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 &&
              Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2,
          ),
        );
        if (hit) found.overlapping.push({ a: short(a.text), b: short(b.text) });
      }
    }
  }

  // Controls off the side of the screen, or below it where nothing scrolls.
  const controls = document.querySelectorAll(`${CONTROLS}, input, textarea, [tabindex="0"]`);
  for (const control of controls) {
    if (control.getClientRects().length === 0 || faded(control)) continue;
    const rect = control.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const what =
      control.getAttribute('aria-label') || short(control.textContent) || control.tagName;
    if ((rect.left < -1 || rect.right > width + 1) && !scrollerOf(control, 'x')) {
      found.offScreen.push({ what: `the control "${what}"` });
    }
    if ((rect.top < -1 || rect.bottom > height + 1) && !scrollerOf(control, 'y')) {
      found.offScreen.push({ what: `the control "${what}" (out of reach)` });
    }
  }

  // Hints of one-line fields cut where the field is too narrow for them (a text area one line
  // high included: its hint goes on under the line, out of sight).
  const canvas = document.createElement('canvas').getContext('2d');
  for (const field of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
    if (field.value !== '' || field.getClientRects().length === 0 || faded(field)) continue;
    const style = styleOf(field);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    if (field.tagName === 'TEXTAREA' && field.clientHeight >= 2 * lineHeight) continue;
    canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (canvas.measureText(field.placeholder).width > room + 1) found.hints.push(field.placeholder);
  }
  return found;
}

/**
 * What is wrong with the layout of the screen now, in sentences. A text cut with an ellipsis is
 * fine when `mayBeCut(text)` says so (names, previews and the like, which the design lets shrink);
 * our own words are never cut.
 */
export async function layoutProblems(page, mayBeCut) {
  const found = await page.evaluate(measure);
  const problems = [];
  for (const { word, text } of found.split)
    problems.push(`"${word}" is broken across lines in "${text}"`);
  for (const { shown } of found.clipped) problems.push(`"${shown}" is clipped`);
  for (const { text, shown } of found.cut) {
    if (!mayBeCut(text)) problems.push(`"${shown}" is cut short`);
  }
  for (const text of found.heldLabels) {
    if (!mayBeCut(text)) problems.push(`the label "${text}" is held to one line: a phone cuts it`);
  }
  for (const { what } of found.offScreen) problems.push(`${what} runs off the screen`);
  for (const { a, b } of found.overlapping)
    problems.push(`"${a}" and "${b}" are drawn over each other`);
  for (const hint of found.hints) problems.push(`the hint "${hint}" does not fit its field`);
  return [...new Set(problems)];
}
