import { useEffect } from 'react';

import { rowsInPlace } from './historyOrder';
import type { useReadingOrder as NativeVariant } from './readingOrder';

const ROW = '[data-history-index]';

const indexOf = (row: Element) => Number((row as HTMLElement).dataset.historyIndex);

/** Puts the rows of each container back in message order, moving as few as it can. */
function sortRows(root: HTMLElement): void {
  const rows = Array.from(root.querySelectorAll(ROW));
  const container = rows[0]?.parentElement;
  if (!container) return;
  const inOrder = rows.filter((row) => row.parentElement === container);
  const indices = inOrder.map(indexOf);
  if (indices.every((index, at) => at === 0 || indices[at - 1] < index)) return;
  const focused = document.activeElement;
  const pinned = inOrder.findIndex((row) => focused !== null && row.contains(focused));
  const kept = rowsInPlace(indices, pinned < 0 ? undefined : pinned);
  const wanted = [...inOrder.keys()].sort((a, b) => indices[a] - indices[b]);
  let next: Element | null = inOrder.at(-1)?.nextElementSibling ?? null;
  for (let at = wanted.length - 1; at >= 0; at -= 1) {
    const row = inOrder[wanted[at]];
    if (!kept.has(wanted[at])) container.insertBefore(row, next);
    next = row;
  }
  // Moving a row drops the focus from inside it; it goes back where it was, without scrolling.
  if (focused instanceof HTMLElement && focused !== document.activeElement) {
    focused.focus({ preventScroll: true });
  }
}

/**
 * The list draws its rows where they belong on screen, but recycles them in whatever order the
 * document holds them: scrolled up, the history would be read out of order and the Tab key would
 * jump about. This puts the document back in message order after each change of the rows, and
 * waits while a pointer is down so that a tap is never split by a move.
 */
export const useReadingOrder: typeof NativeVariant = (scrollNode, active) => {
  useEffect(() => {
    if (!active) return;
    const root = scrollNode();
    if (!(root instanceof HTMLElement)) return;
    let pressing = false;
    let waiting = false;
    const sort = () => {
      if (pressing) {
        waiting = true;
        return;
      }
      waiting = false;
      sortRows(root);
    };
    const observer = new MutationObserver(sort);
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-history-index'],
    });
    const down = () => {
      pressing = true;
    };
    // After the click that the press ends, not between its press and its release.
    const up = () => {
      pressing = false;
      if (waiting) setTimeout(sort, 0);
    };
    root.addEventListener('pointerdown', down, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    sort();
    return () => {
      observer.disconnect();
      root.removeEventListener('pointerdown', down, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
    };
  }, [scrollNode, active]);
};
