import type { MobileConversation } from '../../../data';

export type ConversationInput = {
  /** The row that was opened: its id addresses every request, its name titles the page. */
  readonly conversation: MobileConversation;
};
