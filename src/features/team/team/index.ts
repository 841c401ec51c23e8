/*
 * Defines the `team` page, whose component module is imported on demand.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';

export const teamPage = definePage<object, void>({
  kind: 'team',
  title: 'Equipo y carga',
  component: lazyComponent(() => import('./TeamPage').then((module) => module.TeamPage)),
});
