/*
 * Registers the metrics page; its component module is imported when the lazy loader runs.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';

export const metricsPage = definePage<object, void>({
  kind: 'metrics',
  title: 'Métricas de empresa',
  component: lazyComponent(() => import('./MetricsPage').then((module) => module.MetricsPage)),
});
