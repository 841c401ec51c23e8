import { useCallback, useState } from 'react';
import { Platform, type LayoutChangeEvent } from 'react-native';

type Sizes = { readonly content: number; readonly window: number };

export type ScrollStopProps = {
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  tabIndex?: 0;
  role?: 'region';
  'aria-label'?: string;
};

/**
 * For a scrolling list in the browser: a named region, and a stop of the Tab key while it has
 * something to scroll, so that a keyboard reaches it and scrolls it with the arrow keys even when
 * it holds no control of its own. Spread on the list; on a phone it only measures.
 */
export function useScrollStop(label: string): ScrollStopProps {
  const [sizes, setSizes] = useState<Sizes>({ content: 0, window: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const window = event.nativeEvent.layout.height;
    setSizes((current) => (current.window === window ? current : { ...current, window }));
  }, []);
  const onContentSizeChange = useCallback((_: number, content: number) => {
    setSizes((current) => (current.content === content ? current : { ...current, content }));
  }, []);
  if (Platform.OS !== 'web') return { onLayout, onContentSizeChange };
  const scrolls = sizes.content > sizes.window + 1;
  return {
    onLayout,
    onContentSizeChange,
    tabIndex: scrolls ? 0 : undefined,
    role: 'region',
    'aria-label': label,
  };
}
