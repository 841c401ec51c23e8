import { definePage } from '../../../ui/page/page';
import { NotificationsPage } from './NotificationsPage';
import type { NotificationsInput } from './notificationsState';

export type { NotificationsInput } from './notificationsState';

export const notificationsPage = definePage<NotificationsInput, void>({
  kind: 'notifications',
  title: 'Notificaciones',
  component: NotificationsPage,
});
