import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export type FittedLineProps = {
  /** Must set `fontSize`: the size drawn when the text fits. */
  style: StyleProp<TextStyle>;
  /** The smallest share of the size the text may be drawn at. */
  minimumScale?: number;
  children: ReactNode;
};

type Fit = (element: HTMLElement) => void;

// One observer for every fitted line. Its callback runs once the browser has laid the page out
// for a frame, so reading a line's widths there costs nothing; read while the page is being drawn
// (a layout effect), the same widths make the browser lay out the whole new page at once, which
// held back the first frame of the start-up.
let observer: ResizeObserver | undefined;
const fits = new WeakMap<Element, Fit>();

function afterLayout(element: HTMLElement, fit: Fit): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) fits.get(entry.target)?.(entry.target as HTMLElement);
  });
  fits.set(element, fit);
  // Observing (again) asks for one call after the next layout, whether or not the size changed.
  observer.unobserve(element);
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    fits.delete(element);
  };
}

/**
 * One line of our own words in a box of fixed width (a metric's label): on a narrow phone or
 * with large text it is drawn smaller until it fits, never broken inside a word or cut. Android
 * does this itself; the browser draws the line at its full size first, measures it after that
 * frame's layout, and scales it down in the next frame when it does not fit.
 */
export function FittedLine({ style, minimumScale = 0.6, children }: FittedLineProps) {
  const line = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const width = useRef(0);
  // After the first frame, after every change of the text or of the size it is drawn at (which
  // may need one more step), and whenever the box changes size.
  useEffect(() => {
    const element = line.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || element === null || typeof ResizeObserver === 'undefined') {
      return;
    }
    return afterLayout(element, (drawn) => {
      const room = drawn.clientWidth;
      if (room === 0) return;
      const resized = width.current !== 0 && Math.abs(room - width.current) >= 0.5;
      width.current = room;
      if (resized && scale < 1) {
        // Another box: a wider one may hold the line at its full size again.
        setScale(1);
        return;
      }
      const needed = drawn.scrollWidth;
      if (needed > room + 0.5) {
        setScale((current) =>
          Math.max(minimumScale, Math.floor((current * room * 100) / needed) / 100),
        );
      }
    });
  }, [minimumScale, scale, children]);
  if (Platform.OS !== 'web') {
    return (
      <Text style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumScale}>
        {children}
      </Text>
    );
  }
  const flat = StyleSheet.flatten(style);
  return (
    <Text
      ref={line}
      style={[
        style,
        styles.line,
        scale < 1 && flat.fontSize !== undefined ? { fontSize: flat.fontSize * scale } : null,
        scale < 1 && flat.letterSpacing !== undefined
          ? { letterSpacing: flat.letterSpacing * scale }
          : null,
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Measured on one line; nothing is hidden once it fits.
  line: { whiteSpace: 'nowrap' } as TextStyle,
});
