import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { displayText } from '../displayText';
import { rowLabel } from '../rowLabel';
import { fixedColors, fontFamily, tones } from '../theme';
import { OrvantaStatusChip } from './OrvantaStatusChip';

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
  /** How many messages wait: told to screen readers after the mark, which is always "1". */
  unreadCount?: number;
  /**
   * Without it the row has no button role and no touch feedback, so assistive technology does not
   * announce an action that isn't there.
   */
  onTap?: () => void;
};

const unreadText = (count: number) => `${count} sin leer`;

/**
 * What the row reads out: everything it shows, in its order (the initials aside: the name follows
 * them), then the number of unread messages when its status does not already say it.
 */
export function conversationRowLabel(row: OrvantaConversationRowProps): string {
  const counted =
    row.unread && row.unreadCount !== undefined && row.status !== unreadText(row.unreadCount)
      ? unreadText(row.unreadCount)
      : undefined;
  return rowLabel([
    row.contactName,
    row.time,
    row.phoneNumber,
    responsibleText(row.assignedName),
    row.preview,
    row.stageName,
    row.status,
    row.unread && '1',
    counted,
  ]);
}

const responsibleText = (assignedName: string | undefined) =>
  `Responsable: ${assignedName ?? 'Sin asignar'}`;

/** One conversation: who, who answers it, the last words, its stage and whether it waits. */
export function OrvantaConversationRow(props: OrvantaConversationRowProps) {
  const { initials, contactName, phoneNumber, assignedName, preview, stageName, status, time } =
    props;
  const { unread, onTap } = props;
  const content = (
    <View style={styles.content}>
      {/* The avatar's place: it is drawn over the row, outside what the row reads out. */}
      <View style={styles.avatarPlace} />
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {displayText(contactName)}
          </Text>
          <Text style={styles.time}>{time}</Text>
        </View>
        {phoneNumber ? (
          <View style={[styles.line, styles.detailLine]}>
            <MaterialCommunityIcons name="phone-outline" size={12} color={tones.muted} />
            <Text style={styles.detail} numberOfLines={1}>
              {displayText(phoneNumber)}
            </Text>
          </View>
        ) : null}
        <View style={[styles.line, styles.detailLine]}>
          <MaterialCommunityIcons name="account-outline" size={12} color={tones.muted} />
          {/* A name may end in an ellipsis; our own words take a second line instead. */}
          <Text style={styles.detail} numberOfLines={assignedName === undefined ? undefined : 1}>
            {displayText(responsibleText(assignedName))}
          </Text>
        </View>
        <Text style={styles.preview} numberOfLines={1} ellipsizeMode="tail">
          {displayText(preview)}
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
  // Drawn over the row's content, letting taps through to it; a picture of the name beside it.
  const avatar = (
    <View
      style={styles.avatar}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={styles.avatarText}>{displayText(initials)}</Text>
    </View>
  );
  if (!onTap) {
    return (
      <View style={styles.row}>
        {content}
        {avatar}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={conversationRowLabel(props)}
      >
        {content}
      </TouchableRipple>
      {avatar}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: 1, borderBottomColor: tones.line },
  content: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  avatarPlace: { width: 40, height: 40 },
  avatar: {
    position: 'absolute',
    top: 12,
    left: 16,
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
  // The secondary tone, not the muted one: it stays readable under the hovered row in a browser.
  time: { marginLeft: 8, fontFamily, fontSize: 11, fontWeight: 'bold', color: tones.secondary },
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
