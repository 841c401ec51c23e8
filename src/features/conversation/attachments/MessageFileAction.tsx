/*
 * Draws the button that opens a message's file, with words and icon picked from the content type.
 * The props that say which message it is are gathered into one source object and handed, with the
 * name and type, to a MessageFileActionState, which downloads and opens. A tap calls open() on it,
 * and its opening flag comes back through the view to show a spinner and disable the button until
 * the attempt ends.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { attachments, type AttachmentFacility } from '../../../platform/attachments';
import { useScreenState } from '../../../ui/page/useScreenState';
import { tones } from '../../../ui/theme';
import { fileActionLabel, type AttachmentSource } from './attachmentProps';
import { MessageFileActionState } from './attachmentStates';

export type MessageFileActionProps = AttachmentSource & {
  fileName: string;
  contentType: string;
  /** The phone's files unless a test gives others. */
  files?: Pick<AttachmentFacility, 'openDownloadedAttachment'>;
};

/** A file to open with the phone's own viewer for its type. */
export function MessageFileAction({
  fileName,
  contentType,
  files = attachments,
  ...source
}: MessageFileActionProps) {
  const [view, state] = useScreenState(
    () => new MessageFileActionState(source, fileName, contentType, files),
  );
  // For example 'video/mp4' gives 'Abrir video' beside the play icon, and 'application/pdf' gives
  // 'Abrir documento' beside the open-in-new icon.
  const label = fileActionLabel(contentType);
  return (
    <View style={styles.action}>
      <Button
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
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'flex-start', marginBottom: 2 },
  button: { marginLeft: -8 },
});
