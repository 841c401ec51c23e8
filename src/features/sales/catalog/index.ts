import type { MobileConversation } from '../../../data';
import { definePage, lazyComponent } from '../../../ui/page/page';

/** With a conversation the catalog is in share mode: its products go into that conversation. */
export type CatalogInput = { readonly conversation?: MobileConversation };

export const catalogPage = definePage<CatalogInput, void>({
  kind: 'catalog',
  title: (request) =>
    request.conversation === undefined ? 'Catálogo comercial' : 'Compartir producto',
  component: lazyComponent(() => import('./CatalogPage').then((module) => module.CatalogPage)),
});
