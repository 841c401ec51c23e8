import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The team's availability and load; administrators invite. */
    team: Route<object>;
  }
}

export const teamPage = definePage('team', {
  title: 'Equipo y carga',
  component: lazyComponent(() => import('./TeamPage').then((module) => module.TeamPage)),
});
