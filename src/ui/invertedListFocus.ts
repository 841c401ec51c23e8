import { useEffect } from 'react';
import { Platform } from 'react-native';

const TABBABLE = 'a[href], button, input, textarea, select, [tabindex]';

/** The controls the Tab key stops on inside `scope`, in document order. */
function tabStops(scope: ParentNode): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-hidden') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/**
 * In the browser, an inverted list (a conversation's history, its latest entry at the bottom)
 * holds its rows in the document from the bottom up, so the Tab key would climb the screen. This
 * makes the keyboard go through its controls from the top down, as they read, and on to what
 * follows the list, or back up with Shift+Tab. `scrollNode` gives the list's scrolling element.
 */
export function useTopDownTabOrder(scrollNode: () => unknown, active: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const root = scrollNode();
    if (!(root instanceof HTMLElement)) return;
    let tabbing = false;

    const onKeyDown = (event: KeyboardEvent) => {
      tabbing = event.key === 'Tab';
      if (!tabbing || event.altKey || event.ctrlKey || event.metaKey) return;
      const inside = tabStops(root);
      const at = inside.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      // Down the screen is back through the document.
      const next = inside[event.shiftKey ? at + 1 : at - 1];
      let target: HTMLElement | undefined = next;
      if (target === undefined) {
        const all = tabStops(document);
        const first = all.indexOf(inside[0]);
        const last = all.indexOf(inside[inside.length - 1]);
        target = event.shiftKey ? all[first - 1] : all[last + 1];
      }
      if (target === undefined) return;
      event.preventDefault();
      target.focus();
    };
    // Coming into the list by the keyboard: at its top going down, at its bottom going up.
    const onFocusIn = (event: FocusEvent) => {
      const from = event.relatedTarget;
      if (!tabbing || !(from instanceof Node) || root.contains(from)) return;
      const inside = tabStops(root);
      if (inside.length < 2) return;
      const fromAbove =
        (from.compareDocumentPosition(root) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
      const start = fromAbove ? inside[inside.length - 1] : inside[0];
      if (event.target !== start) start.focus();
    };
    const onPointerDown = () => {
      tabbing = false;
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('pointerdown', onPointerDown, true);
    root.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('pointerdown', onPointerDown, true);
      root.removeEventListener('focusin', onFocusIn);
    };
  }, [scrollNode, active]);
}
