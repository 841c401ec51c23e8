/*
 * Registers the catalog as a page: the route's input type is added to PageRoutes, and definePage
 * joins a title chosen by the conversation's presence to a component imported only when it is
 * needed.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { CatalogInput } from './catalogInput';

export type { CatalogInput } from './catalogInput';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The product catalog; given a conversation, its products are shared into it. */
    catalog: Route<CatalogInput>;
  }
}

export const catalogPage = definePage('catalog', {
  title: (request) =>
    request.conversation === undefined ? 'Catálogo comercial' : 'Compartir producto',
  component: lazyComponent(() => import('./CatalogPage').then((module) => module.CatalogPage)),
});
