import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton, Portal } from 'react-native-paper';

import { fixedColors, fontFamily, tones } from '../theme';

export type TooltipIconButtonProps = Omit<
  ComponentProps<typeof IconButton>,
  'accessibilityLabel' | 'aria-label'
> & {
  /** Shown on a long press, on hover and on keyboard focus; also the button's accessible name. */
  tooltip: string;
};

// As long as a long-pressed tooltip stays on a phone.
const SHOWN_MS = 1500;
const GAP = 8;
const EDGE = 8;

type Anchor = { x: number; y: number; width: number; height: number };

/**
 * An icon button with its tooltip. The tooltip is drawn above the page and never takes part in
 * focus or in what assistive technology reads: the button is one control, named by the tooltip.
 */
export function TooltipIconButton({
  tooltip,
  onLongPress,
  onHoverIn,
  onHoverOut,
  onFocus,
  onBlur,
  ...button
}: TooltipIconButtonProps) {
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
  return (
    <View ref={anchor} collapsable={false}>
      <IconButton
        {...button}
        accessibilityLabel={tooltip}
        onLongPress={(event) => {
          show(true);
          onLongPress?.(event);
        }}
        onHoverIn={(event) => {
          if (web) show(false);
          onHoverIn?.(event);
        }}
        onHoverOut={(event) => {
          if (web) hide();
          onHoverOut?.(event);
        }}
        onFocus={(event) => {
          // Only for the keyboard: a focus that follows a tap, or comes back to the button when
          // its menu closes, would leave the tooltip over whatever opens next.
          if (web && focusedByKeyboard(event.target)) show(false);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          if (web) hide();
          onBlur?.(event);
        }}
      />
      {shownAt === undefined ? null : <TooltipBubble text={tooltip} anchor={shownAt} />}
    </View>
  );
}

function focusedByKeyboard(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  return element?.matches?.(':focus-visible') ?? true;
}

/** The tooltip itself: below its button, or above it near the foot of the screen; kept on screen. */
function TooltipBubble({ text, anchor }: { text: string; anchor: Anchor }) {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number }>();
  let place: { left: number; top: number } | undefined;
  if (size !== undefined) {
    const below = anchor.y + anchor.height + GAP;
    const top = below + size.height > window.height ? anchor.y - GAP - size.height : below;
    const centred = anchor.x + (anchor.width - size.width) / 2;
    const left = Math.max(EDGE, Math.min(centred, window.width - EDGE - size.width));
    place = { left, top };
  }
  return (
    <Portal>
      <View
        pointerEvents="none"
        testID="tooltip-bubble"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onLayout={({ nativeEvent }) =>
          setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height })
        }
        style={[styles.bubble, { maxWidth: window.width - 2 * EDGE }, place ?? styles.unplaced]}
      >
        <Text style={styles.text}>{text}</Text>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: tones.ink,
  },
  unplaced: { left: 0, top: 0, opacity: 0 },
  text: { fontFamily, fontSize: 14, fontWeight: '500', color: fixedColors.white },
});
