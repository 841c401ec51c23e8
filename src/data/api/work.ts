// Tasks, in-app alerts and the two appointment answers. Each action sends {} and only needs a
// 2xx back.
import type { MobileSession } from '../session';
import {
  NOTIFICATIONS_PATH,
  TASKS_PATH,
  appointmentActionPath,
  completeTaskPath,
  notificationsFromAnswer,
  resolveNotificationPath,
  tasksFromAnswer,
  type MobileNotification,
  type MobileTask,
} from '../work';
import type { MobileTransport } from './transport';

export async function tasks(
  transport: MobileTransport,
  session: MobileSession,
): Promise<readonly MobileTask[]> {
  // The tasks answer is a bare JSON array, hence getList; the alerts come wrapped in an object and
  // go through get.
  return tasksFromAnswer(await transport.getList(TASKS_PATH, session));
}

export async function completeTask(
  transport: MobileTransport,
  session: MobileSession,
  taskId: string,
): Promise<void> {
  // The path goes in as a function, so an id that completeTaskPath refuses throws when the
  // function is run, not while the arguments of patch are being evaluated.
  await transport.patch(() => completeTaskPath(taskId), {}, session);
}

export async function notifications(
  transport: MobileTransport,
  session: MobileSession,
): Promise<readonly MobileNotification[]> {
  return notificationsFromAnswer(await transport.get(NOTIFICATIONS_PATH, session));
}

export async function resolveNotification(
  transport: MobileTransport,
  session: MobileSession,
  notificationId: string,
): Promise<void> {
  await transport.post(() => resolveNotificationPath(notificationId), {}, session);
}

export async function confirmAppointment(
  transport: MobileTransport,
  session: MobileSession,
  appointmentId: string,
): Promise<void> {
  // Confirm and cancel differ only in the last path segment: 'a/b' with 'confirm' gives
  // /v1/mobile/appointments/a%2Fb/confirm. The answer is awaited but dropped, so a caller sees
  // just success or a rejection.
  await transport.post(() => appointmentActionPath(appointmentId, 'confirm'), {}, session);
}

export async function cancelAppointment(
  transport: MobileTransport,
  session: MobileSession,
  appointmentId: string,
): Promise<void> {
  await transport.post(() => appointmentActionPath(appointmentId, 'cancel'), {}, session);
}
