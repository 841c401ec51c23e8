/*
 * Defines the metrics page and adds its route to PageRoutes by declaration merging. The dynamic
 * import keeps MetricsPage and what it pulls in unloaded until the component is requested.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { MetricsInput } from './metricsInput';

export type { MetricsInput } from './metricsInput';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The company's metrics. */
    metrics: Route<MetricsInput>;
  }
}

export const metricsPage = definePage('metrics', {
  title: 'Métricas de empresa',
  component: lazyComponent(() => import('./MetricsPage').then((module) => module.MetricsPage)),
});
