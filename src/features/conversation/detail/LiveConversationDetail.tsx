/*
 * Draws one conversation from the snapshots of a LiveConversationDetailState and turns what the
 * user does into calls on that state. The snapshot's detail decides between the loading view and
 * the body, where the history sits above the composer, and its sheet field decides which sheet
 * lies on top. The history gives the state a handle for jumping to the latest message and takes it
 * back when the list goes away. Each message is turned into bubble content first, and the kind of
 * its preview then picks the attachment view. Typing changes the snapshot too, so the history and
 * its bubbles are memoised and rely on props that keep their identity.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type {
  MobileAuthClient,
  MobileConversationDetail,
  MobileConversationMessage,
  MobileSession,
} from '../../../data';
import { ConversationLoadState } from '../../../ui/components/mobileComponents';
import { OrvantaMessageBubble } from '../../../ui/components/OrvantaMessageBubble';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import type { Feedback } from '../../../ui/page/feedback';
import { useScreenState } from '../../../ui/page/useScreenState';
import { fontFamily, tones } from '../../../ui/theme';
import { useTopDownTabOrder } from '../../../ui/invertedListFocus';
import { AssignSheet, AttentionSheet } from '../attention/AttentionSheets';
import { ConversationAttentionControl } from '../attention/ConversationAttentionControl';
import type { AttachmentSource } from '../attachments/attachmentProps';
import { MessageAudioPreview } from '../attachments/MessageAudioPreview';
import { MessageFileAction } from '../attachments/MessageFileAction';
import { MessageImagePreview } from '../attachments/MessageImagePreview';
import {
  ComposerActionsSheet,
  PaymentMethodsSheet,
  QuickRepliesSheet,
} from '../composer/ComposerSheets';
import { ConversationComposer } from '../composer/ConversationComposer';
import { conversationMenu } from './conversationActions';
import { ConversationContactPhone } from './ConversationContactPhone';
import { ConversationMenu } from './ConversationMenu';
import { bubbleContent, detailSubtitle, detailText, type BubblePreview } from './conversationText';
import {
  LiveConversationDetailState,
  type ComposerDevices,
  type ConversationPage,
} from './liveConversationDetailState';

/** The full-screen page of one customer conversation. */
export function LiveConversationDetail({ page }: { page: ConversationPage }) {
  const { devices } = page.request;
  // Passed as a factory, so drawing the page again does not by itself construct another state.
  const [view, state] = useScreenState(() => new LiveConversationDetailState(page));
  // Undefined until a load succeeds: the title then falls back to the name in the opened row. The
  // load error is drawn only in that case, so a failed reload leaves the conversation on screen.
  const { detail } = view;
  const { conversation, session } = page.request;
  // Handlers drop the promises with void, so nothing here catches a rejection; the state has to
  // turn failures into snapshot fields or feedback. The snapshot has a single sheet field, so two
  // sheets are never up together, and they all report through answerSheet.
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
            control={view.agentControl}
            changing={view.changingAttention}
            onChange={() => void state.changeAttention()}
          />
          <ConversationContactPhone
            phoneNumber={detail.phoneNumber}
            assignedName={detail.assignedName}
            stageName={detail.stageName}
          />
          <MessageArea
            detail={detail}
            state={state}
            client={page.request.client}
            session={session}
            conversationId={conversation.id}
            feedback={page.feedback}
            devices={devices}
          />
          <ConversationComposer
            text={view.composerText}
            onChangeText={(text) => state.setComposerText(text)}
            textReplaced={view.composerTextReplaced}
            sending={view.sending}
            notice={view.notice}
            onSend={() => void state.send()}
            onOpenActions={() => void state.openComposerActions()}
            pendingFileName={view.pendingAttachment?.fileName}
            onRemoveAttachment={() => state.removeAttachment()}
          />
        </View>
      )}
      {view.sheet?.kind === 'attention' ? (
        <AttentionSheet control={view.sheet.control} onAnswer={(c) => state.answerSheet(c)} />
      ) : null}
      {view.sheet?.kind === 'assign' ? (
        <AssignSheet members={view.sheet.members} onAnswer={(c) => state.answerSheet(c)} />
      ) : null}
      {view.sheet?.kind === 'composerActions' ? (
        <ComposerActionsSheet
          recording={view.recording}
          loadingQuickReplies={view.loadingQuickReplies}
          onAnswer={(c) => state.answerSheet(c)}
        />
      ) : null}
      {view.sheet?.kind === 'quickReplies' ? (
        <QuickRepliesSheet replies={view.sheet.replies} onAnswer={(c) => state.answerSheet(c)} />
      ) : null}
      {view.sheet?.kind === 'paymentMethods' ? (
        <PaymentMethodsSheet methods={view.sheet.methods} onAnswer={(c) => state.answerSheet(c)} />
      ) : null}
    </PageScaffold>
  );
}

/**
 * These props are compared by identity on each redraw of the page. Adding the composer text, or an
 * object or callback built inline by the page, would redraw the whole history at every keystroke.
 */
type MessageAreaProps = {
  detail: MobileConversationDetail;
  state: LiveConversationDetailState;
  client: MobileAuthClient;
  session: MobileSession;
  conversationId: string;
  feedback: Feedback;
  devices: ComposerDevices;
};

/**
 * Keyed by id, not by position: a new message takes index 0 of the reversed list and shifts all
 * the others by one.
 */
const messageKey = (message: MobileConversationMessage) => message.id;

/**
 * The history. The list is inverted (its first item sits at the bottom), so the latest message is
 * drawn first and in view at once, however long the conversation; jumping to the latest is
 * going back to its start. Memoised: typing in the composer does not redraw the history.
 */
const MessageArea = memo(function MessageArea({
  detail,
  state,
  client,
  session,
  conversationId,
  feedback,
  devices,
}: MessageAreaProps) {
  // Null while there are no messages, because the list is not mounted then; hence the optional
  // calls below.
  const list = useRef<FlatList<MobileConversationMessage>>(null);
  const hasMessages = detail.messages.length > 0;
  // Reads the ref when called, not when drawn, so it finds the list mounted by then; the empty
  // dependencies keep its identity stable.
  const scrollNode = useCallback(() => list.current?.getScrollableNode(), []);
  useTopDownTabOrder(scrollNode, hasMessages);
  // Depends on whether there are messages, not on which: a reload that adds some keeps the same
  // handle, while the first message to arrive in an empty conversation registers one. Offset 0 is
  // the latest message because the list is inverted.
  useEffect(() => {
    if (!hasMessages) return;
    state.attachMessageList({
      jumpToLatest: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
    });
    // Without this the state would keep a handle to a list that is gone.
    return () => state.attachMessageList(undefined);
  }, [state, hasMessages]);

  // Copied first because reverse works in place and would reorder the snapshot's own array.
  // Messages m1, m2, m3 become m3, m2, m1, which puts m3 at the bottom of the inverted list.
  const latestFirst = useMemo(() => [...detail.messages].reverse(), [detail.messages]);
  const renderItem = useCallback<ListRenderItem<MobileConversationMessage>>(
    ({ item }) => (
      <MessageBubble
        message={item}
        client={client}
        session={session}
        conversationId={conversationId}
        feedback={feedback}
        devices={devices}
      />
    ),
    [client, session, conversationId, feedback, devices],
  );

  // Stays below the hooks: React needs the same hooks in the same order whether or not there are
  // messages.
  if (!hasMessages) {
    return (
      <View style={styles.noMessages}>
        <Text style={styles.noMessagesText}>{detailText.noMessages}</Text>
      </View>
    );
  }
  // The first 12 rows drawn are the 12 latest messages. A window of 7 is measured in list heights:
  // the visible one and three on either side stay mounted.
  return (
    <FlatList
      ref={list}
      style={styles.messages}
      contentContainerStyle={styles.messagesContent}
      inverted
      data={latestFirst}
      keyExtractor={messageKey}
      renderItem={renderItem}
      // Inverted: the footer is drawn above the oldest message.
      ListFooterComponent={<Text style={styles.caption}>{detailText.historyCaption}</Text>}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
    />
  );
});

/**
 * The values come one by one rather than as a ready-made source object, which would be new at
 * every draw and defeat the memo.
 */
type MessageBubbleProps = {
  message: MobileConversationMessage;
  client: MobileAuthClient;
  session: MobileSession;
  conversationId: string;
  feedback: Feedback;
  devices: ComposerDevices;
};

const MessageBubble = memo(function MessageBubble({
  message,
  client,
  session,
  conversationId,
  feedback,
  devices,
}: MessageBubbleProps) {
  const content = bubbleContent(message);
  // Ties the attachment requests to this message; the previews receive it spread into separate
  // props.
  const source = { client, session, conversationId, messageId: message.id, feedback };
  return (
    <OrvantaMessageBubble
      text={content.text}
      meta={content.meta}
      fromTeam={content.fromTeam}
      preview={previewFor(content.preview, source, devices, content.mediaFilename)}
      mediaFilename={content.mediaFilename}
    />
  );
});

/**
 * Chooses the attachment view and hands it just the device part it needs: audio for playback,
 * attachments for files. An image takes its name from the message content, a file from the preview
 * itself.
 */
function previewFor(
  preview: BubblePreview | undefined,
  source: AttachmentSource,
  devices: ComposerDevices,
  fileName: string | undefined,
) {
  switch (preview?.kind) {
    case 'image':
      return <MessageImagePreview {...source} fileName={fileName} />;
    case 'audio':
      return (
        <MessageAudioPreview
          {...source}
          contentType={preview.contentType}
          audioFacility={devices.audio}
        />
      );
    case 'file':
      return (
        <MessageFileAction
          {...source}
          fileName={preview.fileName}
          contentType={preview.contentType}
          files={devices.attachments}
        />
      );
    // Also reached when there is no preview at all, since the optional chaining then yields
    // undefined.
    default:
      return undefined;
  }
}

/**
 * The flex on body and messages gives the history the height left by its neighbours, so a long one
 * scrolls instead of pushing the composer off the screen.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  messages: { flex: 1 },
  messagesContent: { paddingHorizontal: 12, paddingVertical: 8 },
  caption: {
    alignSelf: 'center',
    marginVertical: 10,
    fontFamily,
    fontSize: 10,
    fontWeight: '900',
    letterSpacing: 0.8,
    color: tones.muted,
  },
  noMessages: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noMessagesText: { fontFamily, fontSize: 14, color: tones.secondary, textAlign: 'center' },
});
