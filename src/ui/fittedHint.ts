import { useLayoutEffect, useState, type RefObject } from 'react';
import { Platform, useWindowDimensions, type View } from 'react-native';

/** How much smaller the hint must be drawn to show whole in the field inside `element`. */
function shrinkNeeded(element: HTMLElement | null, hint: string): number {
  const field = element?.querySelector?.('input, textarea');
  if (!(field instanceof HTMLElement) || field.clientWidth === 0) return 1;
  const style = getComputedStyle(field);
  const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const context = document.createElement('canvas').getContext('2d');
  if (context === null) return 1;
  context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const needed = context.measureText(hint).width;
  return needed > room + 0.5 ? Math.floor((room * 100) / needed) / 100 : 1;
}

/**
 * The text size of a one-line search field whose hint is longer than the field is wide (a small
 * phone, large text): while the field is empty, its size shrinks until the whole hint shows, down
 * to `minimumScale` of `fontSize`; what the user types is drawn at the full size. The browser
 * measures the field inside the given box; Android keeps the full size.
 */
export function useFittedHint(
  box: RefObject<View | null>,
  hint: string,
  fontSize: number,
  empty: boolean,
  minimumScale = 0.7,
): number {
  const { width, fontScale } = useWindowDimensions();
  // A new width, text scale or hint starts again from the full size.
  const key = `${width}:${fontScale}:${hint}`;
  const [fitted, setFitted] = useState({ key, scale: 1 });
  const scale = fitted.key === key ? fitted.scale : 1;
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !empty) return;
    const fit = () => {
      const shrink = shrinkNeeded(box.current as unknown as HTMLElement | null, hint);
      if (shrink < 1) {
        setFitted((current) => {
          const from = current.key === key ? current.scale : 1;
          return { key, scale: Math.max(minimumScale, Math.floor(from * shrink * 100) / 100) };
        });
      }
    };
    // Measured once drawn at each size, and again on the next frame, after late style changes.
    const frame = requestAnimationFrame(fit);
    return () => cancelAnimationFrame(frame);
  }, [box, hint, key, minimumScale, scale, empty]);
  return empty ? fontSize * scale : fontSize;
}
