/*
 * Draws whatever the feedback center's snapshot holds: a dialog while there is one, and a snack
 * bar that stays mounted and is merely invisible when there is no message. The center's store
 * drives every redraw, and the component keeps no state of its own. Taps and the snack bar's
 * timeout go back to the center, which publishes the next snapshot.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import { ModalDialog } from '../components/ModalDialog';
import { WrappingButton } from '../components/WrappingButton';
import { displayText } from '../displayText';
import { fixedColors, fontFamily, tones } from '../theme';
import { SNACKBAR_MS, type FeedbackCenter } from './feedback';

/** Draws the feedback center's snack bar and dialog above everything else. */
export function FeedbackLayer({ center }: { center: FeedbackCenter }) {
  const { snackbar, dialog } = useSyncExternalStore(center.subscribe, center.getSnapshot);
  // Dismissing the dialog without a button counts as cancelling: both paths answer false, and only
  // the confirm button answers true. Keying by id mounts a fresh dialog for each question.
  return (
    <Portal>
      {dialog !== undefined ? (
        <ModalDialog
          key={dialog.id}
          visible
          onDismiss={() => center.answerDialog(false)}
          label={displayText(dialog.title)}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.title}>{displayText(dialog.title)}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.text}>{displayText(dialog.text)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <WrappingButton mode="text" onPress={() => center.answerDialog(false)}>
              {dialog.cancelLabel ?? 'Cancelar'}
            </WrappingButton>
            <WrappingButton mode="contained" onPress={() => center.answerDialog(true)}>
              {dialog.confirmLabel}
            </WrappingButton>
          </Dialog.Actions>
        </ModalDialog>
      ) : null}
      <Snackbar
        key={snackbar?.id ?? 0}
        visible={snackbar !== undefined}
        duration={SNACKBAR_MS}
        onDismiss={() => {
          // Names the message this render drew, so the center can tell which one is being
          // dismissed.
          if (snackbar !== undefined) center.dismissSnackbar(snackbar.id);
        }}
        accessibilityLiveRegion="polite"
      >
        {displayText(snackbar?.message ?? '')}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: fixedColors.white, borderRadius: 18 },
  title: { fontFamily, fontSize: 19, fontWeight: 'bold', color: tones.ink },
  text: { fontFamily, fontSize: 14, color: tones.secondary, lineHeight: 20 },
});
