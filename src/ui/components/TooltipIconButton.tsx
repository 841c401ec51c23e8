import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTooltip } from './tooltip';

export type TooltipIconButtonProps = Omit<
  ComponentProps<typeof IconButton>,
  'accessibilityLabel' | 'aria-label'
> & {
  /** Shown on a long press, on hover and on keyboard focus; also the button's accessible name. */
  tooltip: string;
};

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
  const { anchor, handlers, bubble } = useTooltip(tooltip, {
    onLongPress,
    onHoverIn,
    onHoverOut,
    onFocus,
    onBlur,
  });
  return (
    <View ref={anchor} collapsable={false}>
      <IconButton {...button} accessibilityLabel={tooltip} {...handlers} />
      {bubble}
    </View>
  );
}
