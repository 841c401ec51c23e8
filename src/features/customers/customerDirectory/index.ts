/*
 * Defines the customer directory page under one key and adds that key with its input type to the
 * shared PageRoutes by declaration merging. The key must be spelt the same in both places.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { CustomerDirectoryInput } from './customerDirectoryInput';

export type { CustomerDirectoryInput } from './customerDirectoryInput';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The company's customers; one opens their conversation. */
    customerDirectory: Route<CustomerDirectoryInput>;
  }
}

export const customerDirectoryPage = definePage('customerDirectory', {
  title: 'Clientes y oportunidades',
  component: lazyComponent(() =>
    import('./CustomerDirectoryPage').then((module) => module.CustomerDirectoryPage),
  ),
});
