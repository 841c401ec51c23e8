import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { OrvantaStatusChip } from './OrvantaStatusChip';
import { fixedColors, fontFamily, tones } from '../theme';

export type OrvantaConversationRowProps = {
  initials: string;
  contactName: string;
  phoneNumber?: string;
  assignedName?: string;
  preview: string;
  stageName: string;
  status: string;
  time: string;
  unread: boolean;
  onTap?: () => void;
};

/** One conversation: who, who answers it, the last words, its stage and whether it waits. */
export function OrvantaConversationRow({
  initials,
  contactName,
  phoneNumber,
  assignedName,
  preview,
  stageName,
  status,
  time,
  unread,
  onTap,
}: OrvantaConversationRowProps) {
  const content = (
    <View style={styles.content}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initials}</Text>
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {contactName}
          </Text>
          <Text style={styles.time}>{time}</Text>
        </View>
        {phoneNumber ? (
          <View style={[styles.line, styles.detailLine]}>
            <MaterialCommunityIcons name="phone-outline" size={12} color={tones.muted} />
            <Text style={styles.detail} numberOfLines={1}>
              {phoneNumber}
            </Text>
          </View>
        ) : null}
        <View style={[styles.line, styles.detailLine]}>
          <MaterialCommunityIcons name="account-outline" size={12} color={tones.muted} />
          <Text style={styles.detail} numberOfLines={1}>
            {`Responsable: ${assignedName ?? 'Sin asignar'}`}
          </Text>
        </View>
        <Text style={styles.preview} numberOfLines={1} ellipsizeMode="tail">
          {preview}
        </Text>
        <View style={[styles.line, styles.statusLine]}>
          <OrvantaStatusChip label={stageName} compact />
          {/* Our words: a second line rather than an ellipsis on a narrow phone or with large text. */}
          <Text style={styles.status}>{status}</Text>
          {/* A fixed mark, not the count: the status text carries the number. */}
          {unread ? (
            <View style={styles.unreadMark} testID="orvanta-conversation-unread">
              <Text style={styles.unreadText}>1</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
  if (!onTap) return <View style={styles.row}>{content}</View>;
  return (
    <TouchableRipple
      style={styles.row}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={contactName}
    >
      {content}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: 1, borderBottomColor: tones.line },
  content: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: tones.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily, fontSize: 14, fontWeight: '900', color: tones.navy },
  texts: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontFamily, fontSize: 14, fontWeight: 'bold', color: tones.ink },
  time: { marginLeft: 8, fontFamily, fontSize: 11, fontWeight: 'bold', color: tones.muted },
  detailLine: { marginTop: 2 },
  detail: { flex: 1, marginLeft: 4, fontFamily, fontSize: 11, color: tones.secondary },
  preview: { marginTop: 4, fontFamily, fontSize: 12, color: tones.ink },
  statusLine: { marginTop: 6 },
  status: {
    flex: 1,
    marginLeft: 8,
    fontFamily,
    fontSize: 11,
    fontWeight: 'bold',
    color: tones.secondary,
  },
  unreadMark: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: tones.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  unreadText: { fontFamily, fontSize: 10, fontWeight: 'bold', color: fixedColors.white },
});
