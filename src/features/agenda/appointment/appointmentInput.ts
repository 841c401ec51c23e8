/*
 * Hands the page a complete appointment, so opening it fetches nothing.
 */
import type { MobileAppointment } from '../../../data';

export type AppointmentInput = { readonly appointment: MobileAppointment };
