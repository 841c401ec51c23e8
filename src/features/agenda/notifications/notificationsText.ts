import { MobileConversation, type MobileNotification } from '../../../data';
import type { IconName } from '../../../ui/icons/iconName';
import type { ConfirmDialog } from '../../../ui/page/feedback';

const kindIcons: Readonly<Record<string, IconName>> = {
  PAYMENT_REVIEW: 'cash-multiple',
  HUMAN_REVIEW: 'face-agent',
  AUTOMATION_FAILED: 'alert-circle-outline',
};

/** Every kind the client does not tell apart ("ALERTA" included) is a generic alert. */
export function alertIcon(kind: string): IconName {
  return Object.prototype.hasOwnProperty.call(kindIcons, kind) ? kindIcons[kind] : 'bell-ring';
}

/** Only supervisors and administrators resolve alerts; the role text is compared exactly. */
export function mayResolveAlerts(roleText: string): boolean {
  return roleText === 'ADMIN' || roleText === 'SUPERVISOR';
}

/** The detail when it says something; blank text draws no line. */
export function alertDetail(alert: MobileNotification): string | undefined {
  return alert.detail === undefined || alert.detail.trim() === '' ? undefined : alert.detail;
}

export function resolveDialog(alert: MobileNotification): ConfirmDialog {
  return {
    title: 'Resolver alerta',
    text: `Marcarás como resuelta la alerta “${alert.title}”.`,
    confirmLabel: 'Resolver',
    cancelLabel: 'Cancelar',
  };
}

export const ALERT_RESOLVED = 'Alerta resuelta.';

/**
 * The conversation row an alert opens: the page has only the alert, so the row carries what the
 * alert knows. No unread count, so opening it queues no mark-read. None for an alert that is about
 * no conversation.
 */
export function alertConversation(alert: MobileNotification): MobileConversation | undefined {
  if (alert.conversationId === undefined) return undefined;
  const detail = alert.detail ?? '';
  return new MobileConversation({
    id: alert.conversationId,
    contactName: alert.title,
    phoneNumber: undefined,
    assignedName: undefined,
    preview: detail,
    stageName: 'Atención requerida',
    unreadCount: 0,
    lastMessageAt: alert.createdAt,
    attentionState: 'AI_ATTENDING',
    searchText: `${alert.title} ${detail}`,
  });
}
