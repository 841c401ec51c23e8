import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, Text, View, type ViewProps } from 'react-native';

import type { MobileConversationDetail, MobileConversationMessage } from '../../../data';
import { OrvantaMessageBubble } from './OrvantaMessageBubble';
import { fontFamily, tones } from '../../../ui/theme';
import type { AttachmentSource } from '../attachments/attachmentProps';
import { MessageAudioPreview } from '../attachments/MessageAudioPreview';
import { MessageFileAction } from '../attachments/MessageFileAction';
import { MessageImagePreview } from '../attachments/MessageImagePreview';
import { bubbleContent, detailText, type BubblePreview } from './conversationText';
import type { LiveConversationDetailState } from './conversationState';
import { useReadingOrder } from './readingOrder';

/** What every bubble's preview is given, but the message it belongs to. */
export type HistorySource = Omit<AttachmentSource, 'messageId'>;

type MessageHistoryProps = {
  detail: MobileConversationDetail;
  state: LiveConversationDetailState;
  source: HistorySource;
};

const messageKey = (message: MobileConversationMessage) => message.id;

/**
 * The history, oldest first from the top, drawn from its bottom: the latest message is in view on
 * opening however long the conversation, and screen readers and the keyboard go down it as it
 * reads. Memoised: typing in the composer does not redraw the history.
 */
export const MessageHistory = memo(function MessageHistory({
  detail,
  state,
  source,
}: MessageHistoryProps) {
  const list = useRef<FlashListRef<MobileConversationMessage>>(null);
  const captionId = useId();
  const { messages } = detail;
  const hasMessages = messages.length > 0;
  const scrollNode = useCallback(() => list.current?.getScrollableNode(), []);
  useReadingOrder(scrollNode, hasMessages);
  // In the browser the history is a Tab stop while it has something to scroll.
  const [sizes, setSizes] = useState({ content: 0, window: 0 });
  const scrolls = sizes.content > sizes.window + 1;
  useEffect(() => {
    if (!hasMessages) return;
    state.attachMessageList({
      jumpToLatest: () => void list.current?.scrollToEnd({ animated: false }),
    });
    return () => state.attachMessageList(undefined);
  }, [state, hasMessages]);

  const renderItem = useCallback<ListRenderItem<MobileConversationMessage>>(
    ({ item }) => <MessageBubble message={item} source={source} />,
    [source],
  );

  if (!hasMessages) {
    return (
      <View style={styles.noMessages}>
        <Text style={styles.noMessagesText}>{detailText.noMessages}</Text>
      </View>
    );
  }
  return (
    <FlashList
      ref={list}
      style={styles.messages}
      contentContainerStyle={styles.messagesContent}
      data={messages}
      keyExtractor={messageKey}
      renderItem={renderItem}
      CellRendererComponent={HistoryCell}
      ListHeaderComponent={
        <Text nativeID={captionId} style={styles.caption}>
          {detailText.historyCaption}
        </Text>
      }
      // Opened at the latest message; a short conversation sits at the bottom, by the composer.
      initialScrollIndex={messages.length - 1}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
      onLayout={(event) => {
        const window = event.nativeEvent.layout.height;
        setSizes((current) => (current.window === window ? current : { ...current, window }));
      }}
      onContentSizeChange={(_, content) =>
        setSizes((current) => (current.content === content ? current : { ...current, content }))
      }
      // In the browser a named stop of the Tab key, scrolled with the arrow keys.
      {...(Platform.OS === 'web'
        ? {
            tabIndex: scrolls ? (0 as const) : undefined,
            role: 'region' as const,
            'aria-labelledby': captionId,
          }
        : null)}
    />
  );
});

/** A cell of the history; in the browser it carries its place, so its order can be kept. */
const HistoryCell = forwardRef<View, ViewProps & { index: number; children?: ReactNode }>(
  function HistoryCell({ index, ...props }, ref) {
    const place = Platform.OS === 'web' ? { dataSet: { historyIndex: index } } : null;
    return <View ref={ref} {...props} {...place} />;
  },
);

const MessageBubble = memo(function MessageBubble({
  message,
  source,
}: {
  message: MobileConversationMessage;
  source: HistorySource;
}) {
  const content = bubbleContent(message);
  return (
    <OrvantaMessageBubble
      text={content.text}
      meta={content.meta}
      fromTeam={content.fromTeam}
      preview={previewFor(
        content.preview,
        { ...source, messageId: message.id },
        content.mediaFilename,
      )}
      mediaFilename={content.mediaFilename}
    />
  );
});

function previewFor(
  preview: BubblePreview | undefined,
  source: AttachmentSource,
  fileName: string | undefined,
) {
  switch (preview?.kind) {
    case 'image':
      return <MessageImagePreview {...source} fileName={fileName} />;
    case 'audio':
      return <MessageAudioPreview {...source} contentType={preview.contentType} />;
    case 'file':
      return (
        <MessageFileAction
          {...source}
          fileName={preview.fileName}
          contentType={preview.contentType}
        />
      );
    default:
      return undefined;
  }
}

const styles = StyleSheet.create({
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
