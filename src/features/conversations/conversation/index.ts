/*
 * Defines the conversation page: its typed route, its title and a component behind a dynamic
 * import.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { ConversationInput } from './conversationInput';

export type { ConversationInput } from './conversationInput';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** One customer conversation; it is marked read before it shows. */
    conversation: Route<ConversationInput>;
  }
}

export const conversationPage = definePage('conversation', {
  // Taken from the row in the request, so the title needs no loaded detail.
  title: (request) => request.conversation.contactName,
  component: lazyComponent(() =>
    import('./LiveConversationDetail').then((module) => module.LiveConversationDetail),
  ),
});
