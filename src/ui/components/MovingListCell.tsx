import type { CellRendererProps } from 'react-native';
import { View } from 'react-native';

/**
 * A list's cell. Android reports a view's layout whenever its place changes, so a row pushed down
 * by a new one above it is measured again by the list itself (the browser needs more:
 * MovingListCell.web.tsx).
 */
export function MovingListCell<Item>({
  cellKey: _cellKey,
  item: _item,
  index: _index,
  ...cell
}: CellRendererProps<Item>) {
  return <View {...cell} />;
}
