import { definePage } from '../../../ui/page/page';
import { MobileSecurityPage } from './MobileSecurityPage';
import type { SecurityInput } from './securityState';

export type { SecurityInput } from './securityState';

export const securityPage = definePage<SecurityInput, void>({
  kind: 'security',
  title: 'Seguridad y sesiones',
  component: MobileSecurityPage,
});
