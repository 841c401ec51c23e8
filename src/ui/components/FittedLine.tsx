import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

export type FittedLineProps = {
  /** Must set `fontSize`: the size drawn when the text fits. */
  style: StyleProp<TextStyle>;
  /** The smallest share of the size the text may be drawn at. */
  minimumScale?: number;
  children: ReactNode;
};

/**
 * One line of our own words in a box of fixed width (a metric's label): on a narrow phone or
 * with large text it is drawn smaller until it fits, never broken inside a word or cut. Android
 * does this itself; the browser measures the line and scales it down.
 */
export function FittedLine({ style, minimumScale = 0.6, children }: FittedLineProps) {
  const line = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const width = useRef(0);
  const fit = useCallback(() => {
    const element = line.current as unknown as HTMLElement | null;
    if (element === null || element.clientWidth === 0) return;
    const needed = element.scrollWidth;
    const room = element.clientWidth;
    if (needed > room + 0.5) {
      setScale((current) =>
        Math.max(minimumScale, Math.floor((current * room * 100) / needed) / 100),
      );
    }
  }, [minimumScale]);
  // Measured once drawn at each size, and again on the next frame, after late style changes.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    fit();
    const frame = requestAnimationFrame(fit);
    return () => cancelAnimationFrame(frame);
  }, [fit, scale, children]);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (width.current !== 0 && Math.abs(next - width.current) >= 0.5) {
      // A wider box may hold the line at its full size again.
      setScale(1);
    }
    width.current = next;
  }, []);
  if (Platform.OS !== 'web') {
    return (
      <Text style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumScale}>
        {children}
      </Text>
    );
  }
  const fontSize = StyleSheet.flatten(style).fontSize;
  const letterSpacing = StyleSheet.flatten(style).letterSpacing;
  return (
    <Text
      ref={line}
      style={[
        style,
        styles.line,
        scale < 1 && fontSize !== undefined ? { fontSize: fontSize * scale } : null,
        scale < 1 && letterSpacing !== undefined ? { letterSpacing: letterSpacing * scale } : null,
      ]}
      onLayout={onLayout}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Measured on one line; nothing is hidden once it fits.
  line: { whiteSpace: 'nowrap' } as TextStyle,
});
