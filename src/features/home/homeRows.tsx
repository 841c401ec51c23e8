import type { MobileAppointment, MobileConversation } from '../../data';
import { OrvantaConversationRow } from '../../ui/components/OrvantaConversationRow';
import { OrvantaWorkRow } from '../../ui/components/orvantaComponents';
import { inboxTime, initials } from '../../ui/format';
import {
  appointmentStatusText,
  appointmentTimeText,
  conversationPreviewText,
  conversationStatusText,
} from './homeText';

/** A conversation of the snapshot as every list of the shell shows it. */
export function ConversationSummaryRow({
  conversation,
  onOpen,
}: {
  conversation: MobileConversation;
  onOpen: (conversation: MobileConversation) => void;
}) {
  return (
    <OrvantaConversationRow
      initials={initials(conversation.contactName)}
      contactName={conversation.contactName}
      phoneNumber={conversation.phoneNumber}
      assignedName={conversation.assignedName}
      preview={conversationPreviewText(conversation)}
      stageName={conversation.stageName}
      status={conversationStatusText(conversation)}
      time={inboxTime(conversation.lastMessageAt)}
      unread={conversation.unreadCount >= 1}
      onTap={() => onOpen(conversation)}
    />
  );
}

/** An appointment of the snapshot, opening its detail. */
export function AppointmentRow({
  appointment,
  onOpen,
}: {
  appointment: MobileAppointment;
  onOpen: (appointment: MobileAppointment) => void;
}) {
  return (
    <OrvantaWorkRow
      icon="calendar-clock"
      title={appointment.contactName}
      subtitle={appointmentStatusText(appointment)}
      meta={appointmentTimeText(appointment)}
      onTap={() => onOpen(appointment)}
    />
  );
}
