/*
 * Lists the quotes and orders, with a menu of actions for each and a floating button for a new
 * quote. OrdersState loads the list and runs the actions, and the page draws the view it
 * publishes; the page itself keeps only the order whose menu is open. A press on a card sets that
 * order, the sheet offers the entries its status allows, and the choice goes back to the state,
 * which reloads the list when the action succeeds.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';

import type { MobileOrder } from '../../../data';
import { BottomSheet } from '../../../ui/components/BottomSheet';
import { SheetOption } from '../../../ui/components/SheetOption';
import { MobileEmptyState } from '../../../ui/components/MobileEmptyState';
import type { IconName } from '../../../ui/icons/iconName';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import { HeaderFirstBody } from '../../../ui/page/PageLoadViews';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import type { OrdersInput } from './ordersInput';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { OrderCard } from './OrderCard';
import { OrdersState } from './ordersState';
import { NO_ORDERS, ORDERS_TITLE, orderActions, type OrderActionValue } from './ordersText';

/**
 * The Record type demands an icon for each action value, so a new action does not compile until it
 * has one here.
 */
const actionIcons: Record<OrderActionValue, IconName> = {
  pdf: 'file-pdf-box',
  payment: 'cash-clock',
  cancel: 'close-circle-outline',
};

/**
 * One shared empty array for the phases without data, so that the list does not get a new one on
 * each render. With no rows, FlatList draws its empty component, which is where a failed load
 * shows its message.
 */
const NO_CARDS: readonly MobileOrder[] = [];

export function OrdersPage({ page }: { page: OpenPage<OrdersInput, void> }) {
  const [view, state] = useScreenState(() => new OrdersState(page));
  // Serves both the header's refresh button and the retry of a failed load.
  const retry = () => void state.load();
  // The order whose menu is open; choosing an entry closes it and runs the action.
  const [menuFor, setMenuFor] = useState<MobileOrder | undefined>(undefined);
  // Keeps one identity for the life of the page. A new function on each render would make every
  // visible card render again whenever the sheet opens or a card turns busy.
  const onMenu = useCallback((order: MobileOrder) => setMenuFor(order), []);
  const choose = (order: MobileOrder, value: OrderActionValue) => {
    // The sheet closes before the action starts, because the action lasts through the server call
    // and the reload. The order comes in as an argument, so clearing menuFor does not lose it.
    setMenuFor(undefined);
    void state.action(order, value);
  };
  // The loaded and the failed phase share one FlatList, so the heading stays in place when a load
  // fails. The sheet's entries follow the status of the order as it was when pressed: PAID gives
  // only the PDF, DRAFT gives all three.
  return (
    <PageScaffold
      title={ORDERS_TITLE}
      onBack={() => page.close()}
      actions={[{ icon: 'refresh', label: 'Actualizar', onPress: retry }]}
    >
      <HeaderFirstBody view={view} onRetry={retry}>
        {(content) => (
          <FlatList
            data={content.phase === 'loaded' ? content.data : NO_CARDS}
            keyExtractor={(order) => order.id}
            renderItem={({ item }) => (
              <OrderCard order={item} busy={view.busyOrderId === item.id} onMenu={onMenu} />
            )}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={styles.list}
            ListHeaderComponent={
              <View style={styles.header}>
                <Text style={styles.title} accessibilityRole="header">
                  Ventas comerciales
                </Text>
                <Text style={styles.line}>Cotizaciones y pedidos dentro de tu alcance.</Text>
              </View>
            }
            ListEmptyComponent={
              content.phase === 'failed' ? (
                content.failure
              ) : (
                <MobileEmptyState message={NO_ORDERS} />
              )
            }
          />
        )}
      </HeaderFirstBody>
      <BottomSheet
        visible={menuFor !== undefined}
        onDismiss={() => setMenuFor(undefined)}
        title={menuFor?.orderNumber}
        line={menuFor?.clientName}
      >
        {menuFor === undefined
          ? null
          : orderActions(menuFor.status).map((action) => (
              <SheetOption
                key={action.value}
                icon={actionIcons[action.value]}
                title={action.label}
                onPress={() => choose(menuFor, action.value)}
              />
            ))}
      </BottomSheet>
      <FAB
        icon="plus"
        label="Cotización"
        onPress={() => void state.newQuote()}
        style={styles.fab}
        color={fixedColors.white}
      />
    </PageScaffold>
  );
}

/**
 * Declared outside the page so that it stays the same component between renders; one created
 * inside would be mounted anew each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The floating button is positioned absolutely and takes no room in the layout, so a change to its
 * height or bottom offset calls for a matching change to the list's bottom padding.
 */
const styles = StyleSheet.create({
  // The bottom room keeps the floating button off the last card.
  list: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 104 },
  header: { marginBottom: 16 },
  title: { fontFamily, fontSize: 24, fontWeight: '900', color: tones.ink },
  line: { fontFamily, fontSize: 13, color: tones.secondary, marginTop: 4 },
  gap: { height: 10 },
  fab: { position: 'absolute', right: 16, bottom: 20, backgroundColor: tones.accent },
});
