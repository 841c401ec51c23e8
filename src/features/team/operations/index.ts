/*
 * Makes the operations page known under the key 'operations' by merging its input type into
 * PageRoutes and passing a matching definition to definePage, with OperationsPage imported inside
 * a callback, not up front.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { OperationsInput } from './operationsInput';

export type { OperationsInput } from './operationsInput';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The company's channels and automation. */
    operations: Route<OperationsInput>;
  }
}

export const operationsPage = definePage('operations', {
  title: 'Canales y automatización',
  component: lazyComponent(() =>
    import('./OperationsPage').then((module) => module.OperationsPage),
  ),
});
