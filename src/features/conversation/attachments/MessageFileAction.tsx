import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontFamily, tones } from '../../../ui/theme';
import { attachmentText, fileActionLabel, type AttachmentSource } from './attachmentProps';

/** A file to open with another app. Not fetched yet: its button is drawn, disabled and marked. */
export function MessageFileAction({
  contentType,
}: AttachmentSource & { fileName: string; contentType: string }) {
  const label = fileActionLabel(contentType);
  return (
    <View style={styles.action}>
      <Button
        mode="text"
        compact
        icon={contentType.startsWith('video/') ? 'play-circle-outline' : 'open-in-new'}
        disabled
        accessibilityLabel={label}
        style={styles.button}
      >
        {label}
      </Button>
      <Text style={styles.note}>{attachmentText.openNotYetAvailable}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'flex-start', marginBottom: 2 },
  button: { marginLeft: -8 },
  note: { fontFamily, fontSize: 10, color: tones.muted },
});
