/*
 * Declares the directory page, whose input is the function that opens a conversation; the
 * component's module is imported dynamically, apart from this definition.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { OpenConversation } from '../../conversation/detail';

export type CustomerDirectoryInput = { readonly openLiveConversation: OpenConversation };

export const customerDirectoryPage = definePage<CustomerDirectoryInput, void>({
  kind: 'customerDirectory',
  title: 'Clientes y oportunidades',
  component: lazyComponent(() =>
    import('./CustomerDirectoryPage').then((module) => module.CustomerDirectoryPage),
  ),
});
