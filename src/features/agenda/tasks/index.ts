import { standInPage } from '../../shell/PlaceholderPage';

export const tasksPage = standInPage('tasks', 'Tareas y pendientes');
