/*
 * Draws one appointment with its schedule, responsible person and request, and lets the user
 * confirm the proposed slot or cancel. A press goes to the state's `run`, which asks in a dialog,
 * sends the answer and publishes `busy` and `message`; the page redraws from those two. The
 * appointment itself is read from the page's request and stays as it was, so the chip and the
 * choice of buttons do not follow the outcome. Both buttons are disabled by the same flag, so one
 * answer cannot overtake the other.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { CommercialEmpty } from '../../../ui/components/CommercialEmpty';
import { CommercialInfo } from '../../../ui/components/CommercialInfo';
import { OrvantaSectionHeading } from '../../../ui/components/OrvantaSectionHeading';
import { OrvantaStatusChip } from '../../../ui/components/OrvantaStatusChip';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import { MessageLine } from '../../../ui/components/MessageLine';
import { PageHeading } from '../../../ui/components/PageHeading';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import { fixedColors, tones } from '../../../ui/theme';
import type { AppointmentInput } from './appointmentInput';
import { AppointmentState } from './appointmentState';
import {
  appointmentActions,
  appointmentDetails,
  appointmentSchedule,
  appointmentStatusLabel,
  isSuccessMessage,
} from './appointmentText';
import { WrappingButton } from '../../../ui/components/WrappingButton';
import { useScrollStop } from '../../../ui/scrollStop';

/**
 * The spinner ignores the colour handed in and stays white, to stand out on the accent fill the
 * button keeps while busy.
 */
function ConfirmIcon({ busy, size, color }: { busy: boolean; size: number; color: string }) {
  if (busy) return <ActivityIndicator size={size} color={fixedColors.white} />;
  return <MaterialCommunityIcons name="check-circle" size={size} color={color} />;
}

/**
 * Needs nothing from the view, so it is passed to the button as it is and keeps one identity
 * between renders. The confirm icon needs `busy` and is wrapped in an inline function instead.
 */
function CancelIcon({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="cancel" size={size} color={color} />;
}

/**
 * Closing yields no value (`void`), so whoever opened the page learns nothing of the outcome from
 * the result. The back button closes it even while an answer is being sent; the state then
 * publishes only if still shown.
 */
export function AppointmentPage({ page }: { page: OpenPage<AppointmentInput, void> }) {
  const [view, state] = useScreenState(() => new AppointmentState(page));
  const scrollStop = useScrollStop('Detalle de cita');
  // Comes through a getter on the state, not from `view`: the snapshot holds just the busy flag
  // and the message.
  const { appointment } = state;
  // SLOT_PROPOSED gives both buttons, CONFIRMED only the cancel button and CANCELLED neither.
  // Since the status here never changes, a successful confirmation brings both buttons back once
  // `busy` clears.
  const actions = appointmentActions(appointment.status);
  return (
    <PageScaffold title="Detalle de cita" tone="dark" onBack={() => page.close()}>
      <ScrollView contentContainerStyle={styles.content} {...scrollStop}>
        <PageHeading title={appointment.contactName} />
        <View style={styles.chip}>
          <OrvantaStatusChip label={appointmentStatusLabel(appointment.status)} />
        </View>
        <View style={styles.tile}>
          <CommercialInfo
            icon="clock-outline"
            label="Horario"
            value={appointmentSchedule(appointment)}
          />
        </View>
        {appointment.assignedName === undefined ? null : (
          <View style={styles.tile}>
            <CommercialInfo
              icon="account-outline"
              label="Responsable"
              value={appointment.assignedName}
            />
          </View>
        )}
        <View style={styles.section}>
          <OrvantaSectionHeading title="SOLICITUD" trailing="CRM" />
        </View>
        <CommercialEmpty message={appointmentDetails(appointment)} />
        {view.message === undefined ? null : (
          <MessageLine
            text={view.message}
            tone={isSuccessMessage(view.message) ? 'success' : 'warning'}
          />
        )}
        <View style={styles.actions}>
          {actions.confirm ? (
            <WrappingButton
              mode="contained"
              icon={(props) => <ConfirmIcon busy={view.busy} {...props} />}
              onPress={() => void state.run(false)}
              disabled={view.busy}
              accessibilityLabel="Confirmar horario"
              // Disabled while busy, yet still the primary button carrying its white progress.
              style={[styles.button, view.busy ? styles.confirmBusy : null]}
              labelStyle={view.busy ? styles.confirmBusyLabel : null}
            >
              Confirmar horario
            </WrappingButton>
          ) : null}
          {actions.cancel ? (
            <WrappingButton
              mode="outlined"
              icon={CancelIcon}
              textColor={tones.warning}
              onPress={() => void state.run(true)}
              disabled={view.busy}
              accessibilityLabel="Cancelar cita"
              style={[styles.button, styles.cancel, view.busy ? styles.cancelBusy : null]}
            >
              Cancelar cita
            </WrappingButton>
          ) : null}
        </View>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The busy variants are added after the base button style. The confirm button gets back its accent
 * fill and white label, faded to 0.75, so its progress stays readable; the cancel button has no
 * progress to show and fades to 0.5.
 */
const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 20, paddingBottom: 28 },
  chip: { marginTop: 10 },
  tile: { marginTop: 12 },
  section: { marginTop: 22, marginBottom: 8 },
  actions: { marginTop: 20, gap: 10 },
  button: { borderRadius: 10 },
  confirmBusy: { backgroundColor: tones.accent, opacity: 0.75 },
  confirmBusyLabel: { color: fixedColors.white },
  cancel: { borderColor: tones.warning },
  cancelBusy: { opacity: 0.5 },
});
