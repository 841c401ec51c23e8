/*
 * Draws a fixed row for a voice note, with a play icon, a title and a line saying that playback is
 * coming.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { attachmentText, type AttachmentSource } from './attachmentProps';

/** A voice note. Not playable yet: drawn in its place, its play button marked as coming soon. */
export function MessageAudioPreview(_source: AttachmentSource & { contentType: string }) {
  // `accessible` joins the row into one element, so a screen reader announces its label as a
  // disabled button instead of stopping at the icon and each text.
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="button"
      accessibilityLabel={attachmentText.voiceNote}
      accessibilityState={{ disabled: true }}
    >
      <MaterialCommunityIcons name="play-circle-outline" size={30} color={tones.muted} />
      <View style={styles.texts}>
        <Text style={styles.title}>{attachmentText.voiceNote}</Text>
        <Text style={styles.line}>{attachmentText.playbackNotYetAvailable}</Text>
      </View>
    </View>
  );
}

/**
 * The box is 220 wide but shrinks in a narrower parent. At full width the texts get 160: 220 less
 * 20 of padding, 2 of border, the icon's 30 and the margin of 8.
 */
const styles = StyleSheet.create({
  box: {
    width: 220,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 4,
  },
  texts: { flex: 1, marginLeft: 8 },
  title: { fontFamily, fontSize: 13, fontWeight: 'bold', color: tones.ink },
  line: { fontFamily, fontSize: 11, color: tones.muted, marginTop: 1 },
});
