/*
 * Defines the notifications page, which takes a NotificationsInput, closes without a result and
 * loads its component on demand.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { NotificationsInput } from './notificationsState';

export type { NotificationsInput } from './notificationsState';

export const notificationsPage = definePage<NotificationsInput, void>({
  kind: 'notifications',
  title: 'Notificaciones',
  component: lazyComponent(() =>
    import('./NotificationsPage').then((module) => module.NotificationsPage),
  ),
});
