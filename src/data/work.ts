import { JsonReader, objectsOnly } from './json';
import { apiPath } from './query';

// The user's daily work items: tasks and in-app alerts. Appointments travel in the snapshot;
// here they are only acted on by id.

export type MobileTaskFields = {
  readonly id: string;
  readonly title: string;
  readonly dueAt?: Date;
  readonly priority: string;
  readonly status: string;
  readonly contactName?: string;
  readonly assignedName?: string;
};

export class MobileTask {
  readonly id: string;
  readonly title: string;
  readonly dueAt: Date | undefined;
  /** "HIGH", "LOW"; any other text is normal priority. */
  readonly priority: string;
  readonly status: string;
  readonly contactName: string | undefined;
  readonly assignedName: string | undefined;

  constructor(fields: MobileTaskFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.dueAt = fields.dueAt;
    this.priority = fields.priority;
    this.status = fields.status;
    this.contactName = fields.contactName;
    this.assignedName = fields.assignedName;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileTask {
    const read = JsonReader.of('MobileTask', json);
    return new MobileTask({
      id: read.requiredText('id'),
      title: read.text('title', 'Tarea'),
      dueAt: read.lenientTime('dueAt'),
      priority: read.text('priority', 'NORMAL'),
      status: read.text('status', 'OPEN'),
      contactName: read.optionalText('contactName'),
      assignedName: read.optionalText('assignedName'),
    });
  }

  /** Only the exact status "OPEN" is open; every other status is shown as done. */
  get open(): boolean {
    return this.status === 'OPEN';
  }
}

export type MobileNotificationFields = {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly detail?: string;
  readonly conversationId?: string;
  readonly createdAt?: Date;
};

/** An in-app alert. */
export class MobileNotification {
  readonly id: string;
  /** "PAYMENT_REVIEW", "HUMAN_REVIEW", "AUTOMATION_FAILED"; any other text is a generic alert. */
  readonly kind: string;
  readonly title: string;
  readonly detail: string | undefined;
  /** The conversation the alert is about, when it is about one. */
  readonly conversationId: string | undefined;
  readonly createdAt: Date | undefined;

  constructor(fields: MobileNotificationFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.title = fields.title;
    this.detail = fields.detail;
    this.conversationId = fields.conversationId;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileNotification {
    const read = JsonReader.of('MobileNotification', json);
    return new MobileNotification({
      id: read.requiredText('id'),
      kind: read.text('kind', 'ALERTA'),
      title: read.text('title', 'Notificación'),
      detail: read.optionalText('detail'),
      conversationId: read.optionalText('conversationId'),
      createdAt: read.lenientTime('createdAt'),
    });
  }
}

/** The task answer is a bare array; elements that are not objects are skipped. */
export function tasksFromAnswer(json: unknown): readonly MobileTask[] {
  return Object.freeze(objectsOnly('MobileTask list', json, MobileTask.fromJson));
}

/** The "notifications" of the alerts answer; absent or null is none. */
export function notificationsFromAnswer(json: unknown): readonly MobileNotification[] {
  return Object.freeze(
    JsonReader.of('MobileNotification list', json).objectsOnly(
      'notifications',
      MobileNotification.fromJson,
    ),
  );
}

export const TASKS_PATH = 'mobile/tasks';
export const NOTIFICATIONS_PATH = 'mobile/notifications';

export function completeTaskPath(taskId: string): string {
  return apiPath('mobile', 'tasks', taskId, 'complete');
}

export function resolveNotificationPath(notificationId: string): string {
  return apiPath('mobile', 'notifications', notificationId, 'resolve');
}

export function appointmentActionPath(appointmentId: string, action: 'confirm' | 'cancel'): string {
  return apiPath('mobile', 'appointments', appointmentId, action);
}
