import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalLayer } from './ModalLayer';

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
  dialog: {
    borderRadius: 28,
    justifyContent: 'flex-start',
    // Room for the shadow, which Android would otherwise clip.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
  },
  first: { marginTop: 24 },
});
