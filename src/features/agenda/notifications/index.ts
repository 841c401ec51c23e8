import type { OpenConversation } from '../../conversation/detail';
import { standInPage } from '../../shell/PlaceholderPage';

export type NotificationsInput = { readonly openLiveConversation: OpenConversation };

export const notificationsPage = standInPage<NotificationsInput>('notifications', 'Notificaciones');
