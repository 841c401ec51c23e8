import { definePage, lazyComponent } from '../../../ui/page/page';
import type { ConversationInput } from './conversationInput';

export type { ConversationInput, OpenConversation } from './conversationInput';

/** One customer conversation; the workspace marks it read before and reloads after. */
export const conversationPage = definePage<ConversationInput, void>({
  kind: 'conversation',
  title: (request) => request.conversation.contactName,
  component: lazyComponent(() =>
    import('./LiveConversationDetail').then((module) => module.LiveConversationDetail),
  ),
});
