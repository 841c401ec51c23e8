import {
  Children,
  cloneElement,
  isValidElement,
  useEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal, Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type ModalLayerProps = {
  visible: boolean;
  /** Tapping outside, Android's back button or the Escape key: closed without a choice. */
  onDismiss: () => void;
  /** What assistive technology calls the layer: its title. */
  label: string | undefined;
  /** A card in the middle, a sheet at the foot, or content that places itself (a menu). */
  placement: 'centre' | 'bottom' | 'free';
  /** Dialogs and sheets dim the page below; a menu leaves it as it is. */
  dim?: boolean;
  children: ReactNode;
};

/**
 * A layer above everything else that holds the user until it is closed: the platform's own modal
 * window, so that a screen reader stays inside it on Android and, in the browser, the focus cycles
 * inside it, Escape closes it and the focus returns to where it was. Portals opened from inside (a
 * drop-down's menu) are drawn inside it.
 */
export function ModalLayer({
  visible,
  onDismiss,
  label,
  placement,
  dim = true,
  children,
}: ModalLayerProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={label}
    >
      <Portal.Host>
        <LayerFill visible={visible}>
          {/* For pointers only, so no control: keyboards have Escape, screen readers going back. */}
          <View
            style={[StyleSheet.absoluteFill, dim ? { backgroundColor: colors.backdrop } : null]}
            onStartShouldSetResponder={() => true}
            onResponderRelease={onDismiss}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
          <View
            pointerEvents="box-none"
            style={[
              placement === 'free' ? StyleSheet.absoluteFill : styles.placed,
              placement === 'bottom' ? styles.bottom : null,
              placement === 'centre' ? styles.centre : null,
              placement === 'free' ? null : { marginTop: insets.top, marginBottom: insets.bottom },
            ]}
          >
            {children}
          </View>
        </LayerFill>
      </Portal.Host>
    </Modal>
  );
}

// In the browser: where the focus goes back to when each open layer is gone, and the layers that
// are closing (still drawn while they fade out).
const returnsTo = new WeakMap<object, HTMLElement>();
const closing = new Set<object>();

/** The layer's whole area; drawn (and gone) with the layer's content. */
function LayerFill({ visible, children }: { visible: boolean; children: ReactNode }) {
  const layer = useRef<View>(null);
  useReturnOfFocus(layer, visible);
  return (
    <View ref={layer} style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}

/**
 * In the browser, the platform's modal gives the focus back to the control that had it when the
 * layer opened. A layer opened from a menu entry was opened from inside a layer that is going
 * away: it gives the focus back to where that layer does (the menu's button).
 */
function useReturnOfFocus(layer: RefObject<View | null>, visible: boolean) {
  // Runs when the layer's content is first drawn, before the modal takes the focus.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = layer.current;
    if (element === null) return;
    const focused = document.activeElement;
    let opener = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    // The entry that opened it may be gone already with its menu: then nothing has the focus.
    for (const other of closing) {
      const otherElement = other as unknown as HTMLElement;
      if (opener === null || otherElement.contains(opener)) opener = returnsTo.get(other) ?? null;
    }
    if (opener !== null) returnsTo.set(element, opener);
    return () => {
      closing.delete(element);
      // After the modal's own return of the focus, which finds nothing when its control is gone.
      const focused = document.activeElement;
      if ((focused === null || focused === document.body) && opener?.isConnected) opener.focus();
    };
  }, [layer]);
  useEffect(() => {
    if (Platform.OS !== 'web' || layer.current === null) return;
    if (visible) closing.delete(layer.current);
    else closing.add(layer.current);
  }, [layer, visible]);
}

export type ModalDialogProps = {
  visible: boolean;
  onDismiss: () => void;
  /** The dialog's title, which is also its accessible name. */
  label: string;
  style?: StyleProp<ViewStyle>;
  /** The UI kit's dialog title, content and actions. */
  children: ReactNode;
};

/** A dialog card in the middle of a modal layer, drawn as the UI kit draws its dialogs. */
export function ModalDialog({ visible, onDismiss, label, style, children }: ModalDialogProps) {
  const { left, right } = useSafeAreaInsets();
  const parts = Children.toArray(children).filter(isValidElement<{ style?: unknown }>);
  return (
    <ModalLayer visible={visible} onDismiss={onDismiss} label={label} placement="centre">
      <Surface
        elevation={1}
        style={[styles.dialog, { marginHorizontal: Math.max(left, right, 26) }, style]}
      >
        {parts.map((part, index) =>
          index === 0 ? cloneElement(part, { style: [styles.first, part.props.style] }) : part,
        )}
      </Surface>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  bottom: { justifyContent: 'flex-end' },
  centre: { justifyContent: 'center' },
  dialog: {
    borderRadius: 28,
    justifyContent: 'flex-start',
    // Room for the shadow, which Android would otherwise clip.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
  },
  first: { marginTop: 24 },
});
