/*
 * Registers the appointment page under its kind and imports the screen's module only when the lazy
 * component asks for it.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { AppointmentInput } from './appointmentInput';

export type { AppointmentInput } from './appointmentInput';

/**
 * Merges into the shared route table; the key has to match the kind given to `definePage` below.
 */
declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** One appointment, to confirm its proposed slot or cancel it. */
    appointment: Route<AppointmentInput>;
  }
}

export const appointmentPage = definePage('appointment', {
  title: 'Detalle de cita',
  component: lazyComponent(() =>
    import('./AppointmentPage').then((module) => module.AppointmentPage),
  ),
});
