import { FlatList, StyleSheet } from 'react-native';

import type {
  MobileAuthClient,
  MobileBootstrap,
  MobileConversation,
  MobileSession,
  UserRole,
} from '../../data';
import { ConversationSummaryRow } from '../../ui/components/ConversationSummaryRow';
import { MobileEmptyState } from '../../ui/components/mobileComponents';
import { tones } from '../../ui/theme';

export type RoleInboxProps = {
  role: UserRole;
  conversations: readonly MobileConversation[];
  snapshot: MobileBootstrap;
  session: MobileSession;
  client: MobileAuthClient;
  openLiveConversation: (conversation: MobileConversation) => void;
};

const conversationId = (conversation: MobileConversation) => conversation.id;

/**
 * Stands in for the inbox (its filters, search and paging come later): the snapshot's
 * conversations, each opening its conversation. It is given what the inbox will be given.
 */
export function RoleInbox({ conversations, openLiveConversation }: RoleInboxProps) {
  return (
    <FlatList
      style={styles.inbox}
      data={conversations}
      keyExtractor={conversationId}
      ListEmptyComponent={
        <MobileEmptyState message="No tienes conversaciones dentro de tu alcance." />
      }
      renderItem={({ item }) => (
        <ConversationSummaryRow conversation={item} onOpen={openLiveConversation} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  inbox: { flex: 1, backgroundColor: tones.page },
});
