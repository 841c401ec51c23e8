/*
 * Defines the contact profile page with its title and a component loaded through a dynamic import,
 * and re-exports the input type for callers.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { ContactProfileInput } from './contactProfileInput';

export type { ContactProfileInput } from './contactProfileInput';

/**
 * Merges into the shared PageRoutes interface; the key matches the name given to definePage below.
 */
declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The contact's profile; closes with true once it was saved. */
    contactProfile: Route<ContactProfileInput, boolean>;
  }
}

export const contactProfilePage = definePage('contactProfile', {
  title: 'Ficha del cliente',
  component: lazyComponent(() =>
    import('./ContactProfilePage').then((module) => module.ContactProfilePage),
  ),
});
