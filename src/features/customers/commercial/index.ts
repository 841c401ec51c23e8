/*
 * Declares the commercial record page and its input, one conversation; the component's module is
 * imported dynamically, apart from this definition.
 */
import type { MobileConversation } from '../../../data';
import { definePage, lazyComponent } from '../../../ui/page/page';

export type CommercialRecordInput = { readonly conversation: MobileConversation };

export const commercialRecordPage = definePage<CommercialRecordInput, void>({
  kind: 'commercialRecord',
  title: 'Ficha comercial',
  component: lazyComponent(() =>
    import('./CommercialRecordPage').then((module) => module.CommercialRecordPage),
  ),
});
