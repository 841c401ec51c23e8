import type { MobileConversation } from '../../../data';
import { standInPage } from '../../shell/PlaceholderPage';

export type CommercialRecordInput = { readonly conversation: MobileConversation };

export const commercialRecordPage = standInPage<CommercialRecordInput>(
  'commercialRecord',
  'Ficha comercial',
);
