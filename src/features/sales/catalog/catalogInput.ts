import type { MobileConversation } from '../../../data';

/** With a conversation the catalog is in share mode: its products go into that conversation. */
export type CatalogInput = { readonly conversation?: MobileConversation };
