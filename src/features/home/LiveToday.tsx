/*
 * Draws the Today summary from one snapshot: three counts, a button to the tasks, the first
 * conversation and up to three appointments. It keeps no state and loads nothing; a new snapshot
 * in the props brings new content. Taps travel back up from the rows through callbacks that open a
 * page on the navigator. The conversations and appointments are taken in the order the snapshot
 * gives them, so whoever builds it decides which conversation counts as the latest.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { ScrollView, View } from 'react-native';

import type { UserRole, MobileAppointment, MobileBootstrap, MobileConversation } from '../../data';
import { ConversationSummaryRow } from './ConversationSummaryRow';
import { OrvantaMetricStrip } from '../../ui/components/OrvantaMetricStrip';
import { keysById } from '../../ui/listKeys';
import type { PageNavigator } from '../../ui/page/page';
import { roleWording } from './homeText';
import { HomeEmptyText, HomeSection, HomeTitle, homeStyles } from './homeLayout';
import { AppointmentRow } from './homeRows';
import { WrappingButton } from '../../ui/components/WrappingButton';

// Today is a summary: the rest of the agenda is one tab away.
const todayAppointments = 3;

export type LiveTodayProps = {
  role: UserRole;
  snapshot: MobileBootstrap;
  /** Opens the latest conversation, the tasks and the appointments. */
  navigator: PageNavigator;
};

/**
 * Declared outside LiveToday so that the button receives the same icon component at every render.
 */
function ChecklistIcon({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="format-list-checks" size={size} color={color} />;
}

export function LiveToday({ role, snapshot, navigator }: LiveTodayProps) {
  // ConversationSummaryRow is memoised and compares its props, so a callback made anew at each
  // render would defeat that. This one changes only with the navigator. The void drops the promise
  // of open, as nothing here waits for the page to close.
  const onOpenConversation = useCallback(
    (conversation: MobileConversation) => void navigator.open('conversation', { conversation }),
    [navigator],
  );
  const onOpenTasks = useCallback(() => void navigator.open('tasks', {}), [navigator]);
  const onOpenAppointment = useCallback(
    (appointment: MobileAppointment) => void navigator.open('appointment', { appointment }),
    [navigator],
  );
  // Reading index 0 of an empty array gives undefined and does not throw; the empty text below
  // depends on that check.
  const latest = snapshot.conversations[0];
  // Five appointments give indexes 0 to 2, two give both, and none gives an empty array. slice
  // copies, so the snapshot's own array stays whole.
  const appointments = snapshot.appointments.slice(0, todayAppointments);
  // Built from the shortened list, so that keys[index] below belongs to the appointment at the
  // same index.
  const keys = keysById(appointments, (item) => item.id);
  return (
    <ScrollView style={homeStyles.list} contentContainerStyle={homeStyles.content}>
      <HomeTitle
        title={roleWording(role).todayTitle}
        subtitle="Resumen actualizado desde tu cuenta CRM"
      />
      <View style={homeStyles.block}>
        <OrvantaMetricStrip
          metrics={[
            {
              label: 'Conversaciones',
              value: String(snapshot.visibleConversations),
              caption: 'en tu alcance',
            },
            { label: 'Sin leer', value: String(snapshot.unreadMessages), caption: 'mensajes' },
            { label: 'Tareas', value: String(snapshot.openTasks), caption: 'abiertas' },
          ]}
        />
      </View>
      <WrappingButton
        mode="outlined"
        icon={ChecklistIcon}
        onPress={onOpenTasks}
        accessibilityLabel="Ver tareas y pendientes"
        style={homeStyles.block}
      >
        Ver tareas y pendientes
      </WrappingButton>
      <HomeSection title="ÚLTIMA CONVERSACIÓN" trailing="Más reciente">
        {latest === undefined ? (
          <HomeEmptyText text="No tienes conversaciones dentro de tu alcance." />
        ) : (
          <ConversationSummaryRow conversation={latest} onOpen={onOpenConversation} />
        )}
      </HomeSection>
      <HomeSection title="PRÓXIMOS COMPROMISOS" trailing="Agenda">
        {appointments.length === 0 ? (
          <HomeEmptyText text="No hay citas próximas." />
        ) : (
          appointments.map((appointment, index) => (
            <AppointmentRow
              key={keys[index]}
              appointment={appointment}
              onOpen={onOpenAppointment}
            />
          ))
        )}
      </HomeSection>
    </ScrollView>
  );
}
