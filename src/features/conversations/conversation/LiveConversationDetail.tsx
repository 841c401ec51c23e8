/*
 * Draws one conversation and passes what the user does to a LiveConversationDetailState built from
 * the page request. The header and menu are there from the start, while the body switches from a
 * load state to the attention control, phone, history and composer once the state holds a detail.
 * When a step of the state needs an answer it publishes a sheet; DetailSheets draws it and returns
 * the choice through answerSheet.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConversationLoadState } from '../../../ui/components/ConversationLoadState';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import { useScreenState } from '../../../ui/page/useScreenState';
import { AssignSheet, AttentionSheet } from '../attention/AttentionSheets';
import { ConversationAttentionControl } from '../attention/ConversationAttentionControl';
import {
  ComposerActionsSheet,
  PaymentMethodsSheet,
  QuickRepliesSheet,
} from '../composer/ComposerSheets';
import { ConversationComposer } from '../composer/ConversationComposer';
import { useStateView } from '../useStateView';
import { conversationMenu } from './conversationActions';
import { ConversationContactPhone } from './ConversationContactPhone';
import { ConversationMenu } from './ConversationMenu';
import { LiveConversationDetailState, type ConversationPage } from './conversationState';
import { detailSubtitle } from './conversationText';
import { MessageHistory, type HistorySource } from './MessageHistory';

/** The full-screen page of one customer conversation. */
export function LiveConversationDetail({ page }: { page: ConversationPage }) {
  // Given as a factory, so rendering again does not by itself construct another state here.
  const [view, state] = useScreenState(() => new LiveConversationDetailState(page));
  const attention = useStateView(state.attention);
  const { detail } = view;
  const { conversation, session, client, devices } = page.request;
  // MessageHistory is memoised and its renderItem depends on this object. A new one per render
  // would defeat both, and opening the menu, for instance, would redraw the bubbles.
  const source = useMemo<HistorySource>(
    () => ({ client, session, conversationId: conversation.id, feedback: page.feedback, devices }),
    [client, session, conversation.id, page.feedback, devices],
  );
  // Until the detail arrives the title falls back to the name on the opened row. The load error is
  // drawn just while there is no detail, so a failed reload leaves the conversation on screen.
  return (
    <PageScaffold
      title={detail?.contactName ?? conversation.contactName}
      subtitle={detailSubtitle(detail)}
      tone="dark"
      onBack={() => page.close()}
      trailing={
        <ConversationMenu
          open={view.menuOpen}
          entries={() => conversationMenu(session.role, view.detail !== undefined)}
          onOpen={() => state.openMenu()}
          onClose={() => state.closeMenu()}
          onChoose={(action) => void state.choose(action)}
        />
      }
    >
      {detail === undefined ? (
        <ConversationLoadState error={view.loadError} onRetry={() => void state.load()} />
      ) : (
        <View style={styles.body}>
          <ConversationAttentionControl
            control={attention.agentControl}
            changing={attention.changingAttention}
            onChange={() => void state.attention.changeAttention()}
          />
          <ConversationContactPhone
            phoneNumber={detail.phoneNumber}
            assignedName={detail.assignedName}
            stageName={detail.stageName}
          />
          <MessageHistory detail={detail} state={state} source={source} />
          <ConversationComposer composer={state.composer} attachments={state.attachments} />
        </View>
      )}
      <DetailSheets state={state} />
    </PageScaffold>
  );
}

/** The bottom sheet a step of the page is waiting on, if any. */
function DetailSheets({ state }: { state: LiveConversationDetailState }) {
  const { sheet } = useStateView(state);
  const { recording } = useStateView(state.attachments);
  const { loadingQuickReplies } = useStateView(state.composer);
  const answer = (choice: string | undefined) => state.answerSheet(choice);
  // One sheet shows at a time, and its kind decides which fields it carries.
  switch (sheet?.kind) {
    case 'attention':
      return <AttentionSheet control={sheet.control} onAnswer={answer} />;
    case 'assign':
      return <AssignSheet members={sheet.members} onAnswer={answer} />;
    case 'composerActions':
      // Unlike the other sheets, this one draws live values from the attachments and composer
      // states, so it can change while open.
      return (
        <ComposerActionsSheet
          recording={recording}
          loadingQuickReplies={loadingQuickReplies}
          onAnswer={answer}
        />
      );
    case 'quickReplies':
      return <QuickRepliesSheet replies={sheet.replies} onAnswer={answer} />;
    case 'paymentMethods':
      return <PaymentMethodsSheet methods={sheet.methods} onAnswer={answer} />;
    // With no sheet the kind is undefined and ends up here.
    default:
      return null;
  }
}

/**
 * Filling the height lets the history, itself flex 1, take what its neighbours leave.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
});
