import type { MobileBootstrap } from '../../data';

/** The alerts badge text, or none when there is nothing to flag (also before any snapshot). */
export function alertsBadgeText(snapshot: MobileBootstrap | undefined): string | undefined {
  const openAlerts = snapshot?.openAlerts ?? 0;
  return openAlerts >= 1 ? String(openAlerts) : undefined;
}

export function syncSummaryText(snapshot: MobileBootstrap): string {
  return (
    `${snapshot.visibleConversations} conversaciones · ` +
    `${snapshot.openTasks} tareas · ${snapshot.upcomingAppointments} citas`
  );
}

/** The unread part of the sync bar, only when something is unread. */
export function syncUnreadText(snapshot: MobileBootstrap): string | undefined {
  return snapshot.unreadMessages > 0 ? `${snapshot.unreadMessages} sin leer` : undefined;
}
