import { Suspense, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  View,
  type GestureResponderEvent,
  type MouseEvent,
  type NativeSyntheticEvent,
  type TargetedEvent,
} from 'react-native';

import { FailureBoundary } from '../page/FailureBoundary';
import { lazyComponent } from '../page/page';
import type { Anchor } from './TooltipBubble';

// As long as a long-pressed tooltip stays on a phone.
const SHOWN_MS = 1500;

// Drawn only once a tooltip is first asked for: a file of its own in the browser build.
const LazyBubble = lazyComponent(() =>
  import('./TooltipBubble').then((module) => module.TooltipBubble),
);

type Handler<Event> = ((event: Event) => void) | null | undefined;
type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/** What a pressable gives its tooltip; each handler also calls the one given, if any. */
export type TooltipHandlers = {
  onLongPress?: Handler<GestureResponderEvent>;
  onHoverIn?: Handler<MouseEvent>;
  onHoverOut?: Handler<MouseEvent>;
  onFocus?: Handler<FocusEvent>;
  onBlur?: Handler<FocusEvent>;
};

type Given<Event> = (event: Event) => void;

/**
 * A control's tooltip: shown on a long press, on hover and on keyboard focus, drawn above the
 * page and never part of focus or of what assistive technology reads (the control is named by
 * the tooltip's text). The anchor goes on a view around the control, the bubble beside it.
 */
export function useTooltip(
  text: string,
  given: TooltipHandlers,
): {
  anchor: RefObject<View | null>;
  handlers: {
    onLongPress: Given<GestureResponderEvent>;
    onHoverIn: Given<MouseEvent>;
    onHoverOut: Given<MouseEvent>;
    onFocus: Given<FocusEvent>;
    onBlur: Given<FocusEvent>;
  };
  bubble: ReactNode;
} {
  const anchor = useRef<View>(null);
  const [shownAt, setShownAt] = useState<Anchor>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = (forAWhile: boolean) => {
    clearTimeout(timer.current);
    anchor.current?.measureInWindow((x, y, width, height) => setShownAt({ x, y, width, height }));
    if (forAWhile) timer.current = setTimeout(() => setShownAt(undefined), SHOWN_MS);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setShownAt(undefined);
  };
  const web = Platform.OS === 'web';
  const handlers = {
    onLongPress: (event: GestureResponderEvent) => {
      show(true);
      given.onLongPress?.(event);
    },
    onHoverIn: (event: MouseEvent) => {
      if (web) show(false);
      given.onHoverIn?.(event);
    },
    onHoverOut: (event: MouseEvent) => {
      if (web) hide();
      given.onHoverOut?.(event);
    },
    onFocus: (event: FocusEvent) => {
      // Only for the keyboard: a focus that follows a tap, or comes back to the button when
      // its menu closes, would leave the tooltip over whatever opens next.
      if (web && focusedByKeyboard(event.target)) show(false);
      given.onFocus?.(event);
    },
    onBlur: (event: FocusEvent) => {
      if (web) hide();
      given.onBlur?.(event);
    },
  };
  const bubble =
    shownAt === undefined ? null : (
      // A tooltip whose code did not load is not worth a failure view: the control still works.
      <FailureBoundary what="la ayuda del botón" fallback={() => null}>
        <Suspense fallback={null}>
          <LazyBubble text={text} anchor={shownAt} />
        </Suspense>
      </FailureBoundary>
    );
  return { anchor, handlers, bubble };
}

function focusedByKeyboard(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  return element?.matches?.(':focus-visible') ?? true;
}
