/*
 * Defines the orders page, which takes no input, gives no result and gets its component through a
 * dynamic import.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';

export const ordersPage = definePage<object, void>({
  kind: 'orders',
  title: 'Pedidos y cotizaciones',
  component: lazyComponent(() => import('./OrdersPage').then((module) => module.OrdersPage)),
});
