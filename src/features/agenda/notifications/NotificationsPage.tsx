/*
 * Shows the pending alerts as a list of cards, or an empty state when there are none. The state
 * object loads the alerts and carries out the actions; the page turns its view into cards and
 * passes presses back to it. `resolvingId` in the view ties a running resolution to one card. The
 * callbacks and the row renderer are memoized because the cards are too, and new functions on each
 * render would redraw them all.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { MobileNotification } from '../../../data';
import { MobileEmptyState } from '../../../ui/components/MobileEmptyState';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import { LoadStateBody } from '../../../ui/page/PageLoadViews';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import type { NotificationsInput } from './notificationsInput';
import { tones } from '../../../ui/theme';
import { NotificationCard } from './NotificationCard';
import { NotificationsState } from './notificationsState';
import { useScrollStop } from '../../../ui/scrollStop';

function NotificationsEmptyState() {
  return (
    <MobileEmptyState
      icon="bell-outline"
      iconSize={56}
      message="No tienes alertas pendientes."
      detail="Las incidencias comerciales y operativas aparecerán aquí."
    />
  );
}

/**
 * Alert ids have to be unique in the list, as React tells the rows apart by them.
 */
const keyOf = (alert: MobileNotification) => alert.id;

/**
 * Drawn by the list between rows only, so there is no extra space after the last card.
 */
function Gap() {
  return <View style={styles.gap} />;
}

export function NotificationsPage({ page }: { page: OpenPage<NotificationsInput, void> }) {
  const [view, state] = useScreenState(() => new NotificationsState(page));
  const scrollStop = useScrollStop('Notificaciones');
  // Matches at most one alert's id; while it is undefined no card is busy.
  const { resolvingId } = view;
  // Depends on `state` alone, so the function stays the same while the view changes. `void` drops
  // the promise, which a press handler has no use for.
  const resolve = useCallback((alert: MobileNotification) => void state.resolve(alert), [state]);
  const openConversation = useCallback(
    (alert: MobileNotification) => void state.openConversation(alert),
    [state],
  );
  // Made anew when `resolvingId` changes, since `busy` is worked out here: with 'n-2' only that
  // card gets true. The list is also given the id as `extraData`, because its data is unchanged
  // and would not by itself make the rows redraw. An alert without a conversation gets no open
  // callback, which is what hides that button.
  const renderAlert = useCallback(
    ({ item }: { item: MobileNotification }) => (
      <NotificationCard
        alert={item}
        busy={resolvingId === item.id}
        mayResolve={state.mayResolve}
        onResolve={resolve}
        onOpenConversation={item.conversationId === undefined ? undefined : openConversation}
      />
    ),
    [resolvingId, state, resolve, openConversation],
  );
  return (
    <PageScaffold
      title="Notificaciones"
      onBack={() => page.close()}
      actions={[{ icon: 'refresh', label: 'Actualizar', onPress: () => void state.refresh() }]}
    >
      <LoadStateBody view={view} onRetry={() => void state.load()}>
        {(alerts) =>
          alerts.length === 0 ? (
            <NotificationsEmptyState />
          ) : (
            <FlatList
              {...scrollStop}
              data={alerts}
              keyExtractor={keyOf}
              renderItem={renderAlert}
              extraData={resolvingId}
              ItemSeparatorComponent={Gap}
              contentContainerStyle={styles.content}
              refreshControl={
                <RefreshControl
                  refreshing={view.refreshing}
                  onRefresh={() => void state.pullToRefresh()}
                  colors={[tones.accent]}
                  tintColor={tones.accent}
                />
              }
            />
          )
        }
      </LoadStateBody>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 18, paddingBottom: 28 },
  gap: { height: 9 },
});
