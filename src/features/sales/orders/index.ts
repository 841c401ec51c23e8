import { definePage } from '../../../ui/page/page';
import { OrdersPage } from './OrdersPage';

export const ordersPage = definePage<object, void>({
  kind: 'orders',
  title: 'Pedidos y cotizaciones',
  component: OrdersPage,
});
