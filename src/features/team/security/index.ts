/*
 * Defines the page of kind `security`, which takes the workspace's sign-out as input; its
 * component module is imported on demand.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { SecurityInput } from './securityState';

export type { SecurityInput } from './securityState';

export const securityPage = definePage<SecurityInput, void>({
  kind: 'security',
  title: 'Seguridad y sesiones',
  component: lazyComponent(() =>
    import('./MobileSecurityPage').then((module) => module.MobileSecurityPage),
  ),
});
