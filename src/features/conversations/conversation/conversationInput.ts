import type { MobileConversation } from '../../../data';
import type { OpenPage } from '../../../ui/page/page';

export type ConversationInput = {
  /** The row that was opened: its id addresses every request, its name titles the page. */
  readonly conversation: MobileConversation;
};

/** The conversation page as its state and its parts see it. */
export type ConversationPage = OpenPage<ConversationInput, void>;
