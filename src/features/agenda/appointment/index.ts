import type { MobileAppointment } from '../../../data';
import { standInPage } from '../../shell/PlaceholderPage';

export type AppointmentInput = { readonly appointment: MobileAppointment };

export const appointmentPage = standInPage<AppointmentInput>('appointment', 'Detalle de cita');
