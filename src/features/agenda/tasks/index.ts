import { definePage } from '../../../ui/page/page';
import { TasksPage } from './TasksPage';

export const tasksPage = definePage<object, void>({
  kind: 'tasks',
  title: 'Tareas y pendientes',
  component: TasksPage,
});
