/*
 * Defines the tasks page and imports its component through a lazy dynamic import.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';

export const tasksPage = definePage<object, void>({
  kind: 'tasks',
  title: 'Tareas y pendientes',
  component: lazyComponent(() => import('./TasksPage').then((module) => module.TasksPage)),
});
