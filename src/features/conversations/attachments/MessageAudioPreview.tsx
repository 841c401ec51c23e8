/*
 * Draws a voice note as one pressable row with an icon, a title and a hint. The component keeps
 * nothing itself: it splits the content type from the rest of its props, builds a
 * `MessageAudioPreviewState` from both through `useScreenState`, and redraws from the `view` that
 * comes back. A tap goes to `state.toggle()`, and the resulting `loading` and `playing` flags
 * choose the icon and the title.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenState } from '../../../ui/page/useScreenState';
import { rowLabel } from '../../../ui/rowLabel';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { attachmentText, type AttachmentSource } from './attachmentProps';
import { MessageAudioPreviewState } from './previewStates';

export type MessageAudioPreviewProps = AttachmentSource & {
  contentType: string;
};

/** A voice note: a tap downloads and plays it, a tap while it plays stops it. */
export function MessageAudioPreview({ contentType, ...source }: MessageAudioPreviewProps) {
  const [view, state] = useScreenState(() => new MessageAudioPreviewState(source, contentType));
  // Words follow `playing` alone, so during the download the row still reads 'Nota de voz' and
  // only the spinner and the busy flag tell that something is happening.
  const title = view.playing ? attachmentText.playingVoiceNote : attachmentText.voiceNote;
  // The row stays pressable while loading; it relies on `toggle()` to ignore a second tap during a
  // download.
  return (
    <Pressable
      style={styles.box}
      onPress={() => void state.toggle()}
      accessibilityRole="button"
      accessibilityLabel={rowLabel([title, attachmentText.tapToListen])}
      accessibilityState={{ busy: view.loading }}
    >
      <View style={styles.icon}>
        {view.loading ? (
          <ActivityIndicator size="small" color={tones.accent} accessibilityRole="progressbar" />
        ) : (
          <MaterialCommunityIcons
            name={view.playing ? 'stop-circle' : 'play-circle'}
            size={30}
            color={tones.accent}
          />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{attachmentText.tapToListen}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The icon box is 30 by 30, the size of the play icon, so swapping in the smaller spinner does not
 * move the texts.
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
  icon: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 8 },
  title: { fontFamily, fontSize: 13, fontWeight: 'bold', color: tones.ink },
  line: { fontFamily, fontSize: 11, color: tones.muted, marginTop: 1 },
});
