/*
 * Turns one appointment into a tappable work row, with the contact as title, the status as
 * subtitle and the time as meta. The whole appointment is handed to `onOpen`, so one callback can
 * serve all rows of a list.
 */
import type { MobileAppointment } from '../../data';
import { OrvantaWorkRow } from '../../ui/components/OrvantaWorkRow';
import { appointmentStatusText, appointmentTimeText } from './homeText';

/** An appointment of the snapshot, opening its detail. */
export function AppointmentRow({
  appointment,
  onOpen,
}: {
  appointment: MobileAppointment;
  onOpen: (appointment: MobileAppointment) => void;
}) {
  return (
    <OrvantaWorkRow
      icon="calendar-clock"
      title={appointment.contactName}
      subtitle={appointmentStatusText(appointment)}
      meta={appointmentTimeText(appointment)}
      onTap={() => onOpen(appointment)}
    />
  );
}
