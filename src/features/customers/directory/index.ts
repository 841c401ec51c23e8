import type { OpenConversation } from '../../conversation/detail';
import { standInPage } from '../../shell/PlaceholderPage';

export type CustomerDirectoryInput = { readonly openLiveConversation: OpenConversation };

export const customerDirectoryPage = standInPage<CustomerDirectoryInput>(
  'customerDirectory',
  'Clientes y oportunidades',
);
