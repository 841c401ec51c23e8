/*
 * Draws one row of the orders list: the order's texts on the left and a menu button on the right.
 * The card keeps no state; a press hands its order to the callback, and the parent decides what
 * opens. Being memoized, it is skipped when the parent renders again with the same order, busy
 * flag and callback.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { MobileOrder } from '../../../data';
import { OrvantaStatusChip } from '../../../ui/components/OrvantaStatusChip';
import { orderMoney } from '../../../ui/format';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { orderLabel } from './ordersText';
import { displayText } from '../../../ui/displayText';

export type OrderCardProps = {
  order: MobileOrder;
  /** This order's action runs: its menu button is disabled. */
  busy: boolean;
  /**
   * Gets the card's own order, so one function serves the whole list. Pass the same function on
   * each render, or the memo saves nothing.
   */
  onMenu: (order: MobileOrder) => void;
};

/** One quote or order: client, number and items, status and total, and its menu button. */
export const OrderCard = memo(function OrderCard({ order, busy, onMenu }: OrderCardProps) {
  // The total is in minor units: 37400 with PEN reads S/ 374.00. The button's label carries the
  // order number, so that a screen reader can tell one card's menu from another's.
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.client} numberOfLines={1}>
          {displayText(order.clientName)}
        </Text>
        <Text style={styles.number} numberOfLines={1}>
          {displayText(`${order.orderNumber} · ${order.itemCount} productos`)}
        </Text>
        <View style={styles.statusRow}>
          <OrvantaStatusChip label={orderLabel(order.status)} compact />
          <Text style={styles.total}>{orderMoney(order.totalMinor, order.currencyCode)}</Text>
        </View>
      </View>
      <IconButton
        icon="dots-vertical"
        iconColor={tones.muted}
        disabled={busy}
        onPress={() => onMenu(order)}
        accessibilityLabel={`Acciones de ${displayText(order.orderNumber)}`}
      />
    </View>
  );
});

/**
 * The texts take the width the button leaves, so a long name is cut at one line instead of pushing
 * the button out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 14,
    paddingLeft: 14,
    paddingVertical: 12,
    paddingRight: 2,
  },
  texts: { flex: 1 },
  client: { fontFamily, fontSize: 15, fontWeight: 'bold', color: tones.ink },
  number: { fontFamily, fontSize: 12, color: tones.secondary, marginTop: 3 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  total: { fontFamily, fontSize: 13, fontWeight: 'bold', color: tones.ink, marginLeft: 10 },
});
