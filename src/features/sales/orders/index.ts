import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { OrdersInput } from './ordersInput';

export type { OrdersInput } from './ordersInput';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The orders and quotes; a new quote is built from here. */
    orders: Route<OrdersInput>;
  }
}

export const ordersPage = definePage('orders', {
  title: 'Pedidos y cotizaciones',
  component: lazyComponent(() => import('./OrdersPage').then((module) => module.OrdersPage)),
});
