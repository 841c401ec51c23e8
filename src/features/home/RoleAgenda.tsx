/*
 * Draws the appointments as one scrolling list whose header carries a title, a card for the first
 * appointment and a schedule heading. Nothing is sorted or filtered here, so the order of the
 * array decides which appointment the card presents as next. That same appointment is also the
 * first row below, because the list gets the whole array. A tap on a row goes to the navigator
 * with the appointment itself as input, while the card takes no taps.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { UserRole, MobileAppointment } from '../../data';
import { fontFamily, tones } from '../../ui/theme';
import { keysById } from '../../ui/listKeys';
import type { PageNavigator } from '../../ui/page/page';
import { appointmentStatusText, appointmentTimeText, roleWording } from './homeText';
import { HomeSection, HomeTitle, homeStyles } from './homeLayout';
import { AppointmentRow } from './homeRows';
import { displayText } from '../../ui/displayText';

export type RoleAgendaProps = {
  role: UserRole;
  appointments: readonly MobileAppointment[];
  /** Opens an appointment of the schedule. */
  navigator: PageNavigator;
};

/** The next appointment, as information only: the schedule below opens it. */
export function UpcomingAppointment({
  appointment,
}: {
  /**
   * Undefined when the list is empty. The card keeps its frame and source line then, and one
   * sentence stands in for time, contact and status.
   */
  appointment: MobileAppointment | undefined;
}) {
  return (
    <View style={homeStyles.card}>
      <Text style={styles.overline}>SIGUIENTE COMPROMISO</Text>
      {appointment === undefined ? (
        <Text style={styles.status}>No hay citas próximas.</Text>
      ) : (
        <>
          <Text style={styles.time}>{appointmentTimeText(appointment)}</Text>
          <Text style={styles.contact}>{displayText(appointment.contactName)}</Text>
          <Text style={styles.status}>{displayText(appointmentStatusText(appointment))}</Text>
        </>
      )}
      <Text style={styles.source}>Datos obtenidos de tu agenda autorizada.</Text>
    </View>
  );
}

export function RoleAgenda({ role, appointments, navigator }: RoleAgendaProps) {
  // Keeps its identity until the navigator changes, so rows get the same callback on every render.
  // `void` drops the result of `open`: nothing here waits for the page.
  const onOpenAppointment = useCallback(
    (appointment: MobileAppointment) => void navigator.open('appointment', { appointment }),
    [navigator],
  );
  const wording = roleWording(role);
  // Runs parallel to `appointments`: the key at an index belongs to the item at that index, so
  // both must come from the same array. The memo watches the array's identity, which means an
  // array changed in place would keep its old keys.
  const keys = useMemo(() => keysById(appointments, (item) => item.id), [appointments]);
  const header = (
    <View>
      <HomeTitle
        title="Agenda"
        subtitle={`${wording.agendaScope} · ${appointments.length} citas sincronizadas`}
      />
      <View style={homeStyles.block}>
        <UpcomingAppointment appointment={appointments[0]} />
      </View>
      <HomeSection title="CRONOGRAMA DE HOY" trailing={wording.agendaScheduleLabel} />
    </View>
  );
  return (
    <FlatList
      style={homeStyles.list}
      contentContainerStyle={homeStyles.content}
      data={appointments}
      keyExtractor={(_appointment, index) => keys[index]}
      ListHeaderComponent={header}
      renderItem={({ item }) => <AppointmentRow appointment={item} onOpen={onOpenAppointment} />}
    />
  );
}

const styles = StyleSheet.create({
  overline: {
    fontFamily,
    fontSize: 10,
    fontWeight: '900',
    letterSpacing: 1.2,
    color: tones.accent,
  },
  time: { fontFamily, fontSize: 13, fontWeight: 'bold', color: tones.secondary, marginTop: 8 },
  contact: { fontFamily, fontSize: 20, fontWeight: '900', color: tones.ink, marginTop: 4 },
  status: { fontFamily, fontSize: 13, color: tones.secondary, marginTop: 4 },
  source: { fontFamily, fontSize: 11, color: tones.muted, marginTop: 10 },
});
