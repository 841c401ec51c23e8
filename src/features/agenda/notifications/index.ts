/*
 * Registers the alerts page under its kind and imports the screen's module only when the lazy
 * component asks for it.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { NotificationsInput } from './notificationsInput';

export type { NotificationsInput } from './notificationsInput';

/**
 * Merges into the shared route table; the key has to match the kind given to `definePage` below.
 */
declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The in-app alerts; an alert about a conversation opens it. */
    notifications: Route<NotificationsInput>;
  }
}

export const notificationsPage = definePage('notifications', {
  title: 'Notificaciones',
  component: lazyComponent(() =>
    import('./NotificationsPage').then((module) => module.NotificationsPage),
  ),
});
