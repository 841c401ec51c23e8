/*
 * Defines the appointment detail page, which takes an AppointmentInput, closes without a result
 * and loads its component on demand.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { AppointmentInput } from './appointmentState';

export type { AppointmentInput } from './appointmentState';

export const appointmentPage = definePage<AppointmentInput, void>({
  kind: 'appointment',
  title: 'Detalle de cita',
  component: lazyComponent(() =>
    import('./AppointmentPage').then((module) => module.AppointmentPage),
  ),
});
