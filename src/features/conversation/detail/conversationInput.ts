import type { MobileCommand, MobileConversation } from '../../../data';

/** The workspace's way to open a conversation: marks it read, shows it, then reloads. */
export type OpenConversation = (conversation: MobileConversation) => Promise<void>;

export type ConversationInput = {
  /** The row that was opened: its id addresses every request, its name titles the page. */
  readonly conversation: MobileConversation;
  /** The workspace's queue: true when the server confirmed the reply, false when it waits. */
  readonly queueConversationMessage: (command: MobileCommand) => Promise<boolean>;
};
