/*
 * Draws one message as a bubble, stacked from top to bottom: preview, text, file name, then the
 * meta line. It holds no state and fetches nothing; the caller supplies a finished preview node
 * and ready strings, which go through displayText before they are shown.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayText } from '../../../ui/displayText';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';

export type OrvantaMessageBubbleProps = {
  text: string;
  /** The time and, when known, the delivery state. */
  meta: string;
  /** From the company: at the right, tinted; from the customer: at the left, white. */
  fromTeam: boolean;
  /** The attachment's preview, drawn above the text. */
  preview?: ReactNode;
  /**
   * Undefined and the empty string both hide the paperclip row.
   */
  mediaFilename?: string;
};

/** One message of a conversation. */
export function OrvantaMessageBubble({
  text,
  meta,
  fromTeam,
  preview,
  mediaFilename,
}: OrvantaMessageBubbleProps) {
  // The text element is dropped just for an exactly empty string, as with an attachment sent
  // without words, so no blank line is left above the meta line.
  return (
    <View style={[styles.bubble, fromTeam ? styles.team : styles.customer]}>
      {preview}
      {text === '' ? null : <Text style={styles.text}>{displayText(text)}</Text>}
      {mediaFilename ? (
        <View style={styles.file}>
          <MaterialCommunityIcons name="paperclip" size={14} color={tones.secondary} />
          <Text style={styles.fileName} numberOfLines={1} ellipsizeMode="tail">
            {displayText(mediaFilename)}
          </Text>
        </View>
      ) : null}
      <Text style={styles.meta}>{displayText(meta)}</Text>
    </View>
  );
}

/**
 * The team border matches its background, so it is invisible but keeps both kinds of bubble the
 * same size. The corner of 4 instead of 14 marks the sender's side.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: 292,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 4,
    borderWidth: 1,
  },
  team: {
    alignSelf: 'flex-end',
    backgroundColor: tones.pale,
    borderColor: tones.pale,
    borderBottomRightRadius: 4,
  },
  customer: {
    alignSelf: 'flex-start',
    backgroundColor: fixedColors.white,
    borderColor: tones.line,
    borderBottomLeftRadius: 4,
  },
  text: { fontFamily, fontSize: 14, lineHeight: 19, color: tones.ink },
  file: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  fileName: { flexShrink: 1, marginLeft: 4, fontFamily, fontSize: 12, color: tones.secondary },
  meta: {
    alignSelf: 'flex-end',
    marginTop: 4,
    fontFamily,
    fontSize: 10,
    color: tones.muted,
  },
});
