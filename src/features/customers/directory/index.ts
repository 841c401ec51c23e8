import { definePage } from '../../../ui/page/page';
import type { OpenConversation } from '../../conversation/detail';
import { CustomerDirectoryPage } from './CustomerDirectoryPage';

export type CustomerDirectoryInput = { readonly openLiveConversation: OpenConversation };

export const customerDirectoryPage = definePage<CustomerDirectoryInput, void>({
  kind: 'customerDirectory',
  title: 'Clientes y oportunidades',
  component: CustomerDirectoryPage,
});
