/*
 * Places a text bubble beside an anchor rectangle, in a portal above the page. It renders twice:
 * first transparent at the corner so that `onLayout` can measure it, then at the position worked
 * out from that size, the anchor and the window.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';

import { fixedColors, fontFamily, tones } from '../theme';

const GAP = 8;
const EDGE = 8;

/**
 * Measured in window coordinates, since the placement compares it directly with the window's size.
 */
export type Anchor = { x: number; y: number; width: number; height: number };

/** The tooltip itself: below its button, or above it near the foot of the screen; kept on screen. */
export function TooltipBubble({ text, anchor }: { text: string; anchor: Anchor }) {
  const window = useWindowDimensions();
  // Undefined until the first layout; the bubble must be mounted to be measured, so it is hidden
  // by opacity rather than left out.
  const [size, setSize] = useState<{ width: number; height: number }>();
  let place: { left: number; top: number } | undefined;
  if (size !== undefined) {
    const below = anchor.y + anchor.height + GAP;
    // In a window 800 high, an anchor at y 740 with height 40 gives 788 below; a bubble 32 high
    // would end at 820, so it goes above, at 740 - 8 - 32 = 700.
    const top = below + size.height > window.height ? anchor.y - GAP - size.height : below;
    const centred = anchor.x + (anchor.width - size.width) / 2;
    // In a window 360 wide, an anchor at x 320 with width 40 centres a 120-wide bubble at 280,
    // which is pulled back to 360 - 8 - 120 = 232. The outer `Math.max` has the last word, so the
    // left margin holds.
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
