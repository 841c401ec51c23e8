/*
 * Draws one strip of a conversation: a phone icon, the contact's number with the responsible
 * person below it, and the sales stage as a chip. It keeps no state and loads nothing, so what it
 * shows follows from its props alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { OrvantaStatusChip } from '../../../ui/components/OrvantaStatusChip';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { detailText } from './conversationText';
import { displayText } from '../../../ui/displayText';

export type ConversationContactPhoneProps = {
  /**
   * Undefined shows the "unknown phone" wording. The fallback uses ??, so an empty string counts
   * as a number and is drawn as it is.
   */
  phoneNumber?: string;
  /**
   * Undefined is passed on to detailText.responsible, which words the unassigned case.
   */
  assignedName?: string;
  stageName: string;
};

/** The contact's phone, who is responsible and the sales stage, under the attention strip. */
export function ConversationContactPhone({
  phoneNumber,
  assignedName,
  stageName,
}: ConversationContactPhoneProps) {
  return (
    <View style={styles.strip}>
      <MaterialCommunityIcons name="phone-outline" size={20} color={tones.accent} />
      <View style={styles.texts}>
        <Text style={styles.caption}>{detailText.contactPhoneCaption}</Text>
        <Text style={styles.phone}>{displayText(phoneNumber ?? detailText.phoneUnknown)}</Text>
        <Text style={styles.responsible} numberOfLines={1}>
          {displayText(detailText.responsible(assignedName))}
        </Text>
      </View>
      <View style={styles.stage}>
        <OrvantaStatusChip label={stageName} compact />
      </View>
    </View>
  );
}

/**
 * The texts take the width left over by the icon and the stage, and the stage stops at 140, so a
 * long stage name cannot squeeze out the phone.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fixedColors.white,
    borderBottomWidth: 1,
    borderColor: tones.line,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: { flex: 1, marginHorizontal: 12 },
  stage: { justifyContent: 'center', maxWidth: 140 },
  caption: { fontFamily, fontSize: 9, fontWeight: '900', letterSpacing: 0.6, color: tones.muted },
  phone: { fontFamily, fontSize: 14, fontWeight: 'bold', color: tones.ink, marginTop: 1 },
  responsible: { fontFamily, fontSize: 11, color: tones.secondary, marginTop: 1 },
});
