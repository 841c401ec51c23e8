/*
 * Draws the button that opens a message's file outside the app. The content type picks its words
 * and its resting icon, while `MessageFileActionState` does the work behind `open()` and reports
 * it through `view.opening`. While that flag is set the button is disabled and shows a spinner.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useScreenState } from '../../../ui/page/useScreenState';
import { tones } from '../../../ui/theme';
import { fileActionLabel, type AttachmentSource } from './attachmentProps';
import { MessageFileActionState } from './previewStates';
import { WrappingButton } from '../../../ui/components/WrappingButton';

export type MessageFileActionProps = AttachmentSource & {
  /**
   * Handed to the state for the file to be written and opened; the button itself never shows it.
   */
  fileName: string;
  contentType: string;
};

/** A file to open with the phone's own viewer for its type. */
export function MessageFileAction({ fileName, contentType, ...source }: MessageFileActionProps) {
  const [view, state] = useScreenState(
    () => new MessageFileActionState(source, fileName, contentType),
  );
  // Serves as both the visible words and the accessible label: 'video/mp4' gives 'Abrir video'
  // with the play icon, 'application/pdf' gives 'Abrir documento' with the open icon.
  const label = fileActionLabel(contentType);
  return (
    <View style={styles.action}>
      <WrappingButton
        mode="text"
        compact
        icon={
          view.opening
            ? () => <ActivityIndicator size={14} color={tones.accent} />
            : contentType.startsWith('video/')
              ? 'play-circle-outline'
              : 'open-in-new'
        }
        disabled={view.opening}
        onPress={() => void state.open()}
        accessibilityLabel={label}
        style={styles.button}
      >
        {label}
      </WrappingButton>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'flex-start', marginBottom: 2 },
  button: { marginLeft: -8 },
});
