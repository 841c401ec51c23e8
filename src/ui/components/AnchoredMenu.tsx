import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalLayer } from './ModalLayer';

const EDGE = 8;

export type AnchoredMenuProps = {
  open: boolean;
  /** A tap outside, Android's back button or Escape: closed without a choice. */
  onDismiss: () => void;
  /** What assistive technology calls the menu: what its button says. */
  label: string;
  /** The control the menu drops from. */
  anchor: RefObject<View | null>;
  /** The menu's start under the anchor's start, or its end under the anchor's end. */
  align: 'start' | 'end';
  style?: StyleProp<ViewStyle>;
  /** The entries (role "menuitem"). */
  children: ReactNode;
};

/**
 * A menu dropped below its control, in a layer of its own above everything (so also above a
 * dialog), placed from where the control is on screen and kept inside the screen's width.
 */
export function AnchoredMenu({
  open,
  onDismiss,
  label,
  anchor,
  align,
  style,
  children,
}: AnchoredMenuProps) {
  return (
    <ModalLayer visible={open} onDismiss={onDismiss} label={label} placement="free" dim={false}>
      {open ? (
        <PlacedMenu anchor={anchor} align={align} style={style}>
          {children}
        </PlacedMenu>
      ) : null}
    </ModalLayer>
  );
}

// Named by what it leaves out: the icon font's scan takes every quoted word for an icon name.
type PlacedMenuProps = Omit<AnchoredMenuProps, 'open' | 'onDismiss' | 'label'>;

/** Measures its control once, when the menu opens. */
function PlacedMenu({ anchor, align, style, children }: PlacedMenuProps) {
  const window = useWindowDimensions();
  // Android measures below the status bar, while the layer above the page starts at the top.
  const insets = useSafeAreaInsets();
  const statusBar = Platform.OS === 'android' ? insets.top : 0;
  const [below, setBelow] = useState<{ top: number; x: number; width: number }>();
  const [menuWidth, setMenuWidth] = useState<number>();
  useEffect(() => {
    anchor.current?.measureInWindow((x, y, width, height) =>
      setBelow({ top: y + height + statusBar, x, width }),
    );
  }, [anchor, statusBar]);
  // Drawn once both places are known, so it never shows in a wrong place for a frame.
  let place: { top: number; left: number } | undefined;
  if (below !== undefined && menuWidth !== undefined) {
    const wanted = align === 'end' ? below.x + below.width - menuWidth : below.x;
    place = {
      top: below.top,
      left: Math.max(EDGE, Math.min(wanted, window.width - EDGE - menuWidth)),
    };
  }
  return (
    <Surface
      elevation={2}
      accessibilityRole="menu"
      onLayout={({ nativeEvent }) => setMenuWidth(nativeEvent.layout.width)}
      style={[styles.menu, style, place ?? styles.unplaced]}
    >
      {children}
    </Surface>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute' },
  unplaced: { top: 0, left: 0, opacity: 0 },
});
