/*
 * Registers the team page by name and merges its input type into the shared route table.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { TeamInput } from './teamInput';

export type { TeamInput } from './teamInput';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The team's availability and load; administrators invite. */
    team: Route<TeamInput>;
  }
}

/**
 * The dynamic import defers loading the screen until lazyComponent calls this function.
 */
export const teamPage = definePage('team', {
  title: 'Equipo y carga',
  component: lazyComponent(() => import('./TeamPage').then((module) => module.TeamPage)),
});
