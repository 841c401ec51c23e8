// The day's work: tasks and their completion, in-app alerts and their resolution, and the answer to
// a proposed appointment slot.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireAuth, requireRole, type AuthContext } from '../auth';
import { conflict, forbidden, notFound } from '../errors';
import { objectBody, param } from '../input';
import { canSeeAlert, canSeeAppointment, canSeeTask, workScope } from '../scope';
import type { Alert, Appointment, Store, Task, Tenant } from '../store';
import { iso, userName } from '../views';

/** Open tasks first, soonest due first (undated ones last); then the done ones, latest first. */
function taskOrder(a: Task, b: Task): number {
  // Status is compared before any date, so the date rules below can take for granted that both
  // tasks have the same status.
  if (a.status !== b.status) return a.status === 'OPEN' ? -1 : 1;
  if (a.status === 'OPEN') {
    // Times are compared as numbers because two Date objects for the same moment are not equal
    // under !==. Two undated tasks both give undefined, count as equal and fall through to the id.
    const dueA = a.dueAt?.getTime();
    const dueB = b.dueAt?.getTime();
    if (dueA !== dueB) {
      // The undefined cases come before the subtraction, which would give NaN for them.
      if (dueA === undefined) return 1;
      if (dueB === undefined) return -1;
      return dueA - dueB;
    }
  } else {
    // A done task without a completion time counts as 0 and so sorts behind those that have one.
    const doneA = a.completedAt?.getTime() ?? 0;
    const doneB = b.completedAt?.getTime() ?? 0;
    if (doneA !== doneB) return doneB - doneA;
  }
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function taskJson(tenant: Tenant, task: Task) {
  return {
    id: task.id,
    title: task.title,
    dueAt: iso(task.dueAt),
    priority: task.priority,
    status: task.status,
    conversationId: task.conversationId,
    contactName: task.conversationId
      ? tenant.conversations.get(task.conversationId)?.contactName
      : undefined,
    assignedName: userName(tenant, task.assignedUserId),
  };
}

function alertJson(alert: Alert) {
  return {
    id: alert.id,
    kind: alert.kind,
    title: alert.title,
    detail: alert.detail,
    conversationId: alert.conversationId,
    createdAt: iso(alert.createdAt),
  };
}

/**
 * Looks in the caller's own company, so another company's task id gets the same not-found answer
 * as an unknown one. Scope is checked second.
 */
function requireTask(auth: AuthContext, id: string): Task {
  const task = auth.tenant.tasks.get(id);
  if (!task) throw notFound('No encontramos esa tarea.');
  if (!canSeeTask(auth, task)) throw forbidden('completar esta tarea');
  return task;
}

/**
 * Checks visibility, not the right to resolve; the resolve route adds the role check itself.
 */
function requireAlert(auth: AuthContext, id: string): Alert {
  const alert = auth.tenant.alerts.get(id);
  if (!alert) throw notFound('No encontramos esa alerta.');
  if (!canSeeAlert(auth, alert)) throw forbidden('ver esta alerta');
  return alert;
}

function requireAppointment(auth: AuthContext, id: string): Appointment {
  const appointment = auth.tenant.appointments.get(id);
  if (!appointment) throw notFound('No encontramos esa cita.');
  if (!canSeeAppointment(auth, appointment)) throw forbidden('gestionar esta cita');
  return appointment;
}

/**
 * Overwrites whatever status is there, so the calling route must have refused the unsuitable ones
 * first. The status change and the timeline event share one timestamp.
 */
function answerAppointment(
  store: Store,
  auth: AuthContext,
  appointment: Appointment,
  status: 'CONFIRMED' | 'CANCELLED',
) {
  const now = store.now();
  appointment.status = status;
  appointment.updatedAt = now;
  // If the conversation is not found, no event is recorded but the appointment still changes.
  auth.tenant.conversations.get(appointment.conversationId)?.timeline.push({
    eventKey: status === 'CONFIRMED' ? 'appointment.confirmed' : 'appointment.cancelled',
    occurredAt: now,
    userId: auth.user.id,
  });
  store.touch(auth.tenant);
  return { id: appointment.id, status: appointment.status };
}

export default async function workRoutes(app: FastifyInstance) {
  const { store } = app;
  app.addHook('onRequest', requireAuth);

  app.get('/mobile/tasks', async (request: FastifyRequest) => {
    const { auth } = request;
    const scope = workScope(auth);
    // The spread makes a new array, so sorting leaves the stored map in its own order.
    return [...auth.tenant.tasks.values()]
      .filter(scope.task)
      .sort(taskOrder)
      .map((task) => taskJson(auth.tenant, task));
  });

  app.patch('/mobile/tasks/:taskId/complete', async (request: FastifyRequest) => {
    const { auth } = request;
    const task = requireTask(auth, param(request, 'taskId'));
    objectBody(request);
    // Refusing a second completion keeps the first completedAt from being overwritten.
    if (task.status !== 'OPEN') throw conflict('La tarea ya estaba completada.');
    task.status = 'DONE';
    task.completedAt = store.now();
    store.touch(auth.tenant);
    return { task: taskJson(auth.tenant, task) };
  });

  app.get('/mobile/notifications', async (request: FastifyRequest) => {
    const { auth } = request;
    const scope = workScope(auth);
    // Resolved alerts drop out here. Equal creation times keep the map's order, since the sort is
    // stable.
    const open = [...auth.tenant.alerts.values()]
      .filter((alert) => !alert.resolvedAt && scope.alert(alert))
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    return { notifications: open.map(alertJson) };
  });

  app.post('/mobile/notifications/:notificationId/resolve', async (request: FastifyRequest) => {
    const { auth } = request;
    const alert = requireAlert(auth, param(request, 'notificationId'));
    // Being able to see an alert is not enough to close it: a seller may have it listed and still
    // lack the role.
    requireRole(auth, ['ADMIN', 'SUPERVISOR'], 'resolver alertas');
    objectBody(request);
    if (alert.resolvedAt) throw conflict('La alerta ya estaba resuelta.');
    alert.resolvedAt = store.now();
    alert.resolvedByUserId = auth.user.id;
    store.touch(auth.tenant);
    return { id: alert.id, resolved: true };
  });

  app.post('/mobile/appointments/:appointmentId/confirm', async (request: FastifyRequest) => {
    const { auth } = request;
    const appointment = requireAppointment(auth, param(request, 'appointmentId'));
    objectBody(request);
    // The status checks come before the slot checks, so a cancelled appointment is reported as
    // cancelled even when its slot has also passed.
    if (appointment.status === 'CONFIRMED') throw conflict('La cita ya estaba confirmada.');
    if (appointment.status === 'CANCELLED')
      throw conflict('La cita está cancelada y no se puede confirmar.');
    if (appointment.proposedStartAt === undefined)
      throw conflict('La cita aún no tiene un horario propuesto.');
    // With <=, a slot that starts at this very moment already counts as past.
    if (appointment.proposedStartAt.getTime() <= store.now().getTime())
      throw conflict('El horario propuesto ya pasó. Propón un nuevo horario al cliente.');
    return answerAppointment(store, auth, appointment, 'CONFIRMED');
  });

  app.post('/mobile/appointments/:appointmentId/cancel', async (request: FastifyRequest) => {
    const { auth } = request;
    const appointment = requireAppointment(auth, param(request, 'appointmentId'));
    objectBody(request);
    // Unlike confirming, cancelling does not look at the slot: a confirmed, undated or past
    // appointment can still be cancelled.
    if (appointment.status === 'CANCELLED') throw conflict('La cita ya estaba cancelada.');
    return answerAppointment(store, auth, appointment, 'CANCELLED');
  });
}
