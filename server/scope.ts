// Role scoping. A seller sees the conversations assigned to them (unassigned ones wait for a supervisor
// to hand them out); a supervisor sees their own, their sellers' and the unassigned ones; an
// administrator sees the whole company. Work items (tasks, appointments, alerts) follow the same lines.
import type { AuthContext } from './auth';
import { forbidden, MESSAGES, notFound } from './errors';
import type { Alert, Appointment, Conversation, Task, Tenant, User } from './store';

/** The users whose work the caller oversees, or 'ALL' for an administrator. */
export function teamUserIds(auth: AuthContext): Set<string> | 'ALL' {
  const { user, tenant } = auth;
  if (user.role === 'ADMIN') return 'ALL';
  const ids = new Set([user.id]);
  if (user.role === 'SUPERVISOR') {
    for (const member of tenant.users.values())
      if (member.supervisorId === user.id) ids.add(member.id);
  }
  return ids;
}

/** Team members the caller may assign work to (themselves included). */
export function assignableUsers(auth: AuthContext): User[] {
  const team = teamUserIds(auth);
  return [...auth.tenant.users.values()].filter((member) => team === 'ALL' || team.has(member.id));
}

/** Whether the caller owns or oversees work assigned to a user (unassigned: supervisors only). The
 * team is worked out once here, so a listing builds this once and asks it for every record. */
export function overseer(auth: AuthContext): (userId: string | undefined) => boolean {
  const team = teamUserIds(auth);
  if (team === 'ALL') return () => true;
  const takesUnassigned = auth.user.role === 'SUPERVISOR';
  return (userId) => (userId ? team.has(userId) : takesUnassigned);
}

export function canSeeConversation(auth: AuthContext, conversation: Conversation): boolean {
  return overseer(auth)(conversation.assignedUserId);
}

const orderedByTenant = new WeakMap<Tenant, { version: number; ordered: Conversation[] }>();

/**
 * Every conversation of the company, newest activity first. Sorted again only after the company
 * changed (its version moves with every change), not for every listing and inbox page.
 */
export function orderedConversations(tenant: Tenant): readonly Conversation[] {
  const known = orderedByTenant.get(tenant);
  if (known !== undefined && known.version === tenant.version) return known.ordered;
  const ordered = [...tenant.conversations.values()].sort(newestFirst);
  orderedByTenant.set(tenant, { version: tenant.version, ordered });
  return ordered;
}

/** The caller's conversations, newest activity first. */
export function visibleConversations(auth: AuthContext): Conversation[] {
  const oversees = overseer(auth);
  return orderedConversations(auth.tenant).filter((conversation) =>
    oversees(conversation.assignedUserId),
  );
}

export function lastActivityAt(conversation: Conversation): Date {
  const last = conversation.messages[conversation.messages.length - 1];
  return last?.occurredAt ?? conversation.createdAt;
}

/** Newest activity first; the id breaks ties so paging has one fixed order. */
export function newestFirst(a: Conversation, b: Conversation): number {
  const difference = lastActivityAt(b).getTime() - lastActivityAt(a).getTime();
  if (difference !== 0) return difference;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** The conversation, if the caller may see it: 404 for an id the company does not have, 403 for one
 * outside the caller's scope. */
export function requireConversation(auth: AuthContext, id: string): Conversation {
  const conversation = auth.tenant.conversations.get(id);
  if (!conversation) throw notFound(MESSAGES.conversationNotFound);
  if (!canSeeConversation(auth, conversation)) throw forbidden('ver esta conversación');
  return conversation;
}

/** A work item is the caller's when it is assigned within their scope, or, unassigned, when its
 * conversation is visible to them (supervisors and administrators see unassigned items without one). */
function canSeeWork(
  auth: AuthContext,
  oversees: (userId: string | undefined) => boolean,
  assignedUserId: string | undefined,
  conversationId: string | undefined,
) {
  if (assignedUserId) return oversees(assignedUserId);
  if (conversationId) {
    const conversation = auth.tenant.conversations.get(conversationId);
    return conversation ? oversees(conversation.assignedUserId) : false;
  }
  return auth.user.role !== 'SELLER';
}

/** The caller's scope over work items, worked out once for a listing that checks many. */
export function workScope(auth: AuthContext) {
  const oversees = overseer(auth);
  return {
    task: (task: Task) => canSeeWork(auth, oversees, task.assignedUserId, task.conversationId),
    appointment: (appointment: Appointment) =>
      canSeeWork(auth, oversees, appointment.assignedUserId, appointment.conversationId),
    alert: (alert: Alert) => canSeeWork(auth, oversees, alert.userId, alert.conversationId),
  };
}

export const canSeeTask = (auth: AuthContext, task: Task) => workScope(auth).task(task);

export const canSeeAppointment = (auth: AuthContext, appointment: Appointment) =>
  workScope(auth).appointment(appointment);

export const canSeeAlert = (auth: AuthContext, alert: Alert) => workScope(auth).alert(alert);
