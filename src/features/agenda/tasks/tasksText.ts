import type { MobileTask } from '../../../data';
import { commercialDate } from '../../../ui/format';
import { tones } from '../../../ui/theme';

/** High priority is marked as warning, low as success; every other priority is the primary blue. */
export function priorityColor(priority: string): string {
  if (priority === 'HIGH') return tones.warning;
  if (priority === 'LOW') return tones.success;
  return tones.accent;
}

export function openTasksHeading(tasks: readonly MobileTask[]): string {
  return `${tasks.filter((task) => task.open).length} tareas abiertas`;
}

/** The contact and the assignee that are present, contact first; undefined when neither is. */
export function taskPeople(task: MobileTask): string | undefined {
  const people = [task.contactName, task.assignedName].filter((name) => name !== undefined);
  return people.length === 0 ? undefined : people.join(' · ');
}

export function taskDue(task: MobileTask): string {
  const due = task.dueAt === undefined ? 'sin fecha límite' : commercialDate(task.dueAt);
  return `${task.priority.toLowerCase()} · ${due}`;
}

export const TASK_COMPLETED = 'Tarea completada.';
