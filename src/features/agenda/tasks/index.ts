import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The open tasks, each completed with one tap. */
    tasks: Route<object>;
  }
}

export const tasksPage = definePage('tasks', {
  title: 'Tareas y pendientes',
  component: lazyComponent(() => import('./TasksPage').then((module) => module.TasksPage)),
});
