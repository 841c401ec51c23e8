import { definePage } from '../../../ui/page/page';
import { MetricsPage } from './MetricsPage';

export const metricsPage = definePage<object, void>({
  kind: 'metrics',
  title: 'Métricas de empresa',
  component: MetricsPage,
});
