import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The company's channels and automation. */
    operations: Route<object>;
  }
}

export const operationsPage = definePage('operations', {
  title: 'Canales y automatización',
  component: lazyComponent(() =>
    import('./OperationsPage').then((module) => module.OperationsPage),
  ),
});
