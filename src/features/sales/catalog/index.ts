import type { MobileConversation } from '../../../data';
import { standInPage } from '../../shell/PlaceholderPage';

/** With a conversation the catalog is in share mode: its products go into that conversation. */
export type CatalogInput = { readonly conversation?: MobileConversation };

export const catalogPage = standInPage<CatalogInput>('catalog', (request) =>
  request.conversation === undefined ? 'Catálogo comercial' : 'Compartir producto',
);
