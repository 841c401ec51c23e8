import { standInPage } from '../../shell/PlaceholderPage';

export const metricsPage = standInPage('metrics', 'Métricas de empresa');
