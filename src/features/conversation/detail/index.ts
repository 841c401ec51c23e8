import { definePage } from '../../../ui/page/page';
import type { ConversationInput } from './conversationInput';
import { LiveConversationDetail } from './LiveConversationDetail';

export type { ConversationInput, OpenConversation } from './conversationInput';

/** One customer conversation; the workspace marks it read before and reloads after. */
export const conversationPage = definePage<ConversationInput, void>({
  kind: 'conversation',
  title: (request) => request.conversation.contactName,
  component: LiveConversationDetail,
});
