import { definePage } from '../../../ui/page/page';
import { AppointmentPage } from './AppointmentPage';
import type { AppointmentInput } from './appointmentState';

export type { AppointmentInput } from './appointmentState';

export const appointmentPage = definePage<AppointmentInput, void>({
  kind: 'appointment',
  title: 'Detalle de cita',
  component: AppointmentPage,
});
