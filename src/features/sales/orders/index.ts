import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The orders and quotes; a new quote is built from here. */
    orders: Route<object>;
  }
}

export const ordersPage = definePage('orders', {
  title: 'Pedidos y cotizaciones',
  component: lazyComponent(() => import('./OrdersPage').then((module) => module.OrdersPage)),
});
