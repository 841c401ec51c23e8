/*
 * Draws a bordered area with an image icon and a line saying that the preview is coming.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, tones } from '../../../ui/theme';
import { attachmentText, type AttachmentSource } from './attachmentProps';

/**
 * The picture of an image message. Not fetched yet: its place in the bubble, marked as coming
 * soon.
 */
export function MessageImagePreview(_source: AttachmentSource) {
  // Read as one element whose label is the same sentence that is drawn, so it is announced once.
  return (
    <View style={styles.area} accessible accessibilityLabel={attachmentText.notYetAvailable}>
      <MaterialCommunityIcons name="image-outline" size={28} color={tones.muted} />
      <Text style={styles.text}>{attachmentText.notYetAvailable}</Text>
    </View>
  );
}

/**
 * The height is fixed at 130, so the area takes the same room whatever the message; the width of
 * 250 gives way in a narrower parent.
 */
const styles = StyleSheet.create({
  area: {
    width: 250,
    maxWidth: '100%',
    height: 130,
    borderRadius: 10,
    backgroundColor: tones.page,
    borderWidth: 1,
    borderColor: tones.line,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  text: { fontFamily, fontSize: 11, color: tones.muted, marginTop: 6 },
});
