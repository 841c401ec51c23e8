import { standInPage } from '../../shell/PlaceholderPage';

export const ordersPage = standInPage('orders', 'Pedidos y cotizaciones');
