import type { MobileConversation } from '../../../data';
import { definePage } from '../../../ui/page/page';
import { CommercialRecordPage } from './CommercialRecordPage';

export type CommercialRecordInput = { readonly conversation: MobileConversation };

export const commercialRecordPage = definePage<CommercialRecordInput, void>({
  kind: 'commercialRecord',
  title: 'Ficha comercial',
  component: CommercialRecordPage,
});
