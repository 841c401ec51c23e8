/*
 * Makes the security page known under the key 'security' by merging its input type into PageRoutes
 * and passing a matching definition to definePage, with MobileSecurityPage imported inside a
 * callback, not up front.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { SecurityInput } from './securityInput';

export type { SecurityInput } from './securityInput';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The company's signed-in devices and this device's sign-out. */
    security: Route<SecurityInput>;
  }
}

export const securityPage = definePage('security', {
  title: 'Seguridad y sesiones',
  component: lazyComponent(() =>
    import('./MobileSecurityPage').then((module) => module.MobileSecurityPage),
  ),
});
