import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, type ModalProps } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The browser's modal names itself a dialog only while it is the top one, yet stays marked modal:
// a dialog covered by its own drop-down would be a modal without a role. This is the role it
// falls back to then (React Native's types know no such role; the browser's modal takes any).
const coveredDialogRole =
  Platform.OS === 'web' ? ({ accessibilityRole: 'dialog' } as unknown as ModalProps) : null;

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
      // The browser's modal takes the focus and listens for Escape only once it has finished
      // appearing: without a fade it holds the keyboard from the first moment.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onDismiss}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={label}
      {...coveredDialogRole}
    >
      <Portal.Host>
        <View style={StyleSheet.absoluteFill}>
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
        </View>
      </Portal.Host>
    </Modal>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  bottom: { justifyContent: 'flex-end' },
  centre: { justifyContent: 'center' },
});
