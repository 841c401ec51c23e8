import { useLayoutEffect, useRef } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

/**
 * A list's cell that reports its place again whenever its index changes. The browser tells a
 * view's layout only when its size changes: a row pushed down by a new one above it would keep
 * its old place in the list's measurements, and the list, finding a gap between the rows it has
 * measured and those it estimates, would draw row after row to fill it (thousands of rows, after
 * a few new messages in a long inbox).
 */
export function MovingListCell<Item>({
  cellKey: _cellKey,
  item: _item,
  index,
  onLayout,
  ...cell
}: CellRendererProps<Item>) {
  const view = useRef<View>(null);
  const measuredAt = useRef(index);
  useLayoutEffect(() => {
    if (measuredAt.current === index || onLayout === undefined) return;
    measuredAt.current = index;
    view.current?.measure((x, y, width, height) =>
      onLayout({ nativeEvent: { layout: { x, y, width, height } } } as LayoutChangeEvent),
    );
  }, [index, onLayout]);
  return <View ref={view} onLayout={onLayout} {...cell} />;
}
