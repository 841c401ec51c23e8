import { definePage } from '../../../ui/page/page';
import { TeamPage } from './TeamPage';

export const teamPage = definePage<object, void>({
  kind: 'team',
  title: 'Equipo y carga',
  component: TeamPage,
});
