/*
 * Registers the tasks page under the route name `tasks`, adds its input type to the shared route
 * table, and loads the component through a dynamic import.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { TasksInput } from './tasksInput';

export type { TasksInput } from './tasksInput';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The open tasks, each completed with one tap. */
    tasks: Route<TasksInput>;
  }
}

export const tasksPage = definePage('tasks', {
  title: 'Tareas y pendientes',
  component: lazyComponent(() => import('./TasksPage').then((module) => module.TasksPage)),
});
