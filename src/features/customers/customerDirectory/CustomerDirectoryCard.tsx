/*
 * Draws one customer of the directory as a pressable card. The optional lines are worked out once,
 * then used both for the visible texts and for the single label a screen reader speaks, so the two
 * keep the same content and order. The avatar is a separate layer above the pressable row, which
 * leaves an empty place of the same size for it. Pressing hands the customer back through onOpen;
 * the card keeps no state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { MobileCustomer } from '../../../data';
import { DirectoryStage } from '../../../ui/components/DirectoryStage';
import { displayText } from '../../../ui/displayText';
import { initials } from '../../../ui/format';
import { rowLabel } from '../../../ui/rowLabel';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { contactLine, followUpText, noteLine, ordersText } from './customerDirectoryText';

/**
 * The card is memoised and compares these props by identity. onOpen takes the customer as an
 * argument so that one function can serve the whole list; a new closure per card or per render
 * would make the memo useless.
 */
export type CustomerDirectoryCardProps = {
  customer: MobileCustomer;
  onOpen: (customer: MobileCustomer) => void;
};

/** One customer: avatar, name and stage, contact line, note, orders and follow-up. */
export const CustomerDirectoryCard = memo(function CustomerDirectoryCard({
  customer,
  onOpen,
}: CustomerDirectoryCardProps) {
  // These three are undefined when there is nothing to show, and the line is then left out
  // altogether, so no blank row takes up height.
  const contact = contactLine(customer);
  const note = noteLine(customer);
  const followUp = followUpText(customer);
  // The label takes the texts as they are, undefined ones included, and the directory tests expect
  // it to come out without gaps or direction marks. Visible texts that come from customer data go
  // through displayText here instead. The order count is always present, even at zero, so the last
  // row is never empty.
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={() => onOpen(customer)}
        accessibilityRole="button"
        accessibilityLabel={rowLabel([
          customer.contactName,
          customer.stageName,
          contact,
          note,
          ordersText(customer.ordersCount),
          followUp,
        ])}
        borderless
      >
        <View style={styles.row}>
          {/* The avatar's place: it is drawn over the card, outside what the card reads out. */}
          <View style={styles.avatarPlace} />
          <View style={styles.texts}>
            <View style={styles.titleRow}>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {displayText(customer.contactName)}
              </Text>
              <DirectoryStage label={customer.stageName} />
            </View>
            {contact === undefined ? null : (
              <Text style={styles.line} numberOfLines={1}>
                {displayText(contact)}
              </Text>
            )}
            {note === undefined ? null : (
              <Text style={styles.line} numberOfLines={1}>
                {displayText(note)}
              </Text>
            )}
            <View style={styles.metaRow}>
              <MaterialCommunityIcons name="receipt-text-outline" size={14} color={tones.muted} />
              <Text style={styles.orders}>{ordersText(customer.ordersCount)}</Text>
              {followUp === undefined ? null : <Text style={styles.followUp}>{followUp}</Text>}
            </View>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={tones.muted} />
        </View>
      </TouchableRipple>
      {/* Centred on the card's left, letting taps through to it; a picture of the name beside it. */}
      <View
        style={styles.avatarColumn}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initials(displayText(customer.contactName))}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * Some numbers depend on each other. The avatar column's left of 12 equals the row's padding, and
 * avatarPlace has the avatar's 42 by 42, so the drawn circle lands on its reserved place; the
 * radius 21 is half of 42. The column spans the card from top to bottom, so the avatar stays
 * centred when a note or a wrapped follow-up makes the card taller. The hidden overflow cuts the
 * press ripple to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 14,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  avatarPlace: { width: 42, height: 42 },
  avatarColumn: { position: 'absolute', top: 0, bottom: 0, left: 12, justifyContent: 'center' },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: tones.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily, fontSize: 14, fontWeight: '900', color: tones.accent },
  texts: { flex: 1, marginHorizontal: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: {
    flex: 1,
    fontFamily,
    fontSize: 15,
    fontWeight: 'bold',
    color: tones.ink,
    marginRight: 8,
  },
  line: { fontFamily, fontSize: 12, color: tones.secondary, marginTop: 3 },
  // The follow-up goes under the orders where the two do not fit on one line.
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  orders: { fontFamily, fontSize: 12, color: tones.muted, marginLeft: 4 },
  followUp: {
    flexShrink: 1,
    fontFamily,
    fontSize: 12,
    fontWeight: 'bold',
    color: tones.accent,
    marginLeft: 10,
  },
});
