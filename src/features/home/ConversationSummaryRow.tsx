import { memo } from 'react';

import type { MobileConversation } from '../../data';
import { displayText } from '../../ui/displayText';
import { inboxTime, initials } from '../../ui/format';
import { OrvantaConversationRow } from '../../ui/components/OrvantaConversationRow';

export function conversationStatusText(conversation: MobileConversation): string {
  return conversation.unreadCount < 1 ? 'Al día' : `${conversation.unreadCount} sin leer`;
}

export function conversationPreviewText(conversation: MobileConversation): string {
  return conversation.preview === '' ? 'Sin mensajes todavía.' : conversation.preview;
}

/**
 * A conversation of the snapshot as the shell's lists show it. Memoised: a list redraws only the
 * rows whose conversation (a new record on every change) or action changed.
 */
export const ConversationSummaryRow = memo(function ConversationSummaryRow({
  conversation,
  onOpen,
}: {
  conversation: MobileConversation;
  onOpen: (conversation: MobileConversation) => void;
}) {
  return (
    <OrvantaConversationRow
      initials={initials(displayText(conversation.contactName))}
      contactName={conversation.contactName}
      phoneNumber={conversation.phoneNumber}
      assignedName={conversation.assignedName}
      preview={conversationPreviewText(conversation)}
      stageName={conversation.stageName}
      status={conversationStatusText(conversation)}
      time={inboxTime(conversation.lastMessageAt)}
      unread={conversation.unreadCount >= 1}
      unreadCount={conversation.unreadCount}
      onTap={() => onOpen(conversation)}
    />
  );
});
