/*
 * Draws the inbox as a single FlatList: the header holds the title, search box and filter chips,
 * and the footer holds the retry line and the paging control. What is shown comes from the view of
 * a RoleInboxState; the header itself keeps just the focus of the search field. Typing, chip taps,
 * scroll events and button presses go to that state object, which asks the server and publishes a
 * new view to draw. New services and snapshots from the props are handed to the same object in
 * effects, so filter and search survive them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type {
  MobileAuthClient,
  MobileBootstrap,
  MobileConversation,
  MobileSession,
  UserRole,
} from '../../data';
import { MovingListCell } from '../../ui/components/MovingListCell';
import { OrvantaConversationRow } from '../../ui/components/OrvantaConversationRow';
import { OrvantaSectionHeading } from '../../ui/components/OrvantaSectionHeading';
import { TooltipIconButton } from '../../ui/components/TooltipIconButton';
import { inboxTime, initials } from '../../ui/format';
import type { PageNavigator } from '../../ui/page/page';
import { useScreenState } from '../../ui/page/useScreenState';
import { useFittedHint } from '../../ui/fittedHint';
import { fixedColors, fontFamily, tones } from '../../ui/theme';
import { withoutFocusRing } from '../../ui/webInput';
import { InboxFilter } from './InboxFilter';
import {
  filterChipLabel,
  inboxFilterKinds,
  inboxText,
  inboxWording,
  loadedNote,
  summaryLine,
} from './inboxText';
import { RoleInboxState, type RoleInboxView } from './roleInboxState';
import { WrappingButton } from '../../ui/components/WrappingButton';
import { displayText } from '../../ui/displayText';

export type RoleInboxProps = {
  role: UserRole;
  /** The snapshot's conversations, shown at once. */
  conversations: readonly MobileConversation[];
  /**
   * Compared by identity in showSnapshot: the same object again does nothing, while a new one
   * either replaces the rows or starts a filtered reload.
   */
  snapshot: MobileBootstrap;
  /**
   * May change while the inbox is shown. A request reads it when it starts, so one already under
   * way keeps the session it was sent with.
   */
  session: MobileSession;
  client: MobileAuthClient;
  /** Opens a conversation of the list. */
  navigator: PageNavigator;
};

/** The row shows these fields; a record with the same ones draws the same row. */
export function sameConversationRow(a: MobileConversation, b: MobileConversation): boolean {
  // Two Date objects for the same instant are not equal under ===, so times are compared by
  // getTime; two absent dates both give undefined and count as equal. A field newly drawn by
  // InboxRow has to be added here too, or a change in it would leave the old row on screen.
  return (
    a === b ||
    (a.id === b.id &&
      a.contactName === b.contactName &&
      a.phoneNumber === b.phoneNumber &&
      a.assignedName === b.assignedName &&
      a.preview === b.preview &&
      a.stageName === b.stageName &&
      a.unreadCount === b.unreadCount &&
      a.lastMessageAt?.getTime() === b.lastMessageAt?.getTime())
  );
}

type InboxRowProps = {
  conversation: MobileConversation;
  /**
   * Must keep its identity between renders: the row's memo compares it with ===, and a fresh
   * function each time would redraw all mounted rows.
   */
  onOpen: (conversation: MobileConversation) => void;
};

/**
 * Every snapshot brings new records for every conversation; comparing what the row shows keeps a
 * new message from redrawing more than the rows it changed.
 */
const InboxRow = memo(
  function InboxRow({ conversation, onOpen }: InboxRowProps) {
    // A count of 0 gives a read row, 1 or more an unread one. A row skipped by the memo keeps the
    // record of its last draw, and that record is what a tap passes to onOpen.
    return (
      <OrvantaConversationRow
        initials={initials(displayText(conversation.contactName))}
        contactName={conversation.contactName}
        phoneNumber={conversation.phoneNumber}
        assignedName={conversation.assignedName}
        preview={conversation.preview === '' ? inboxText.noPreview : conversation.preview}
        stageName={conversation.stageName}
        status={inboxText.rowStatus}
        time={inboxTime(conversation.lastMessageAt)}
        unread={conversation.unreadCount >= 1}
        unreadCount={conversation.unreadCount}
        onTap={() => onOpen(conversation)}
      />
    );
  },
  (before, after) =>
    before.onOpen === after.onOpen && sameConversationRow(before.conversation, after.conversation),
);

/**
 * Keys by id, so a row keeps its cell when the list is reordered or replaced. Ids must therefore
 * not repeat in the list; appendUnseen sees to that when a page is added.
 */
const conversationKey = (conversation: MobileConversation) => conversation.id;

/** The Inbox tab: the conversations in the user's scope, filtered, searched and paged. */
export function RoleInbox({
  role,
  conversations,
  snapshot,
  session,
  client,
  navigator,
}: RoleInboxProps) {
  // The constructor receives the same snapshot that the first layout effect passes to
  // showSnapshot, so that first call returns without touching the view.
  const [view, state] = useScreenState(() => new RoleInboxState({ client, session }, snapshot));
  useEffect(() => state.updateServices({ client, session }), [state, client, session]);
  // Before the frame is drawn, so a new snapshot never shows the old list for one frame.
  useLayoutEffect(() => state.showSnapshot(snapshot), [state, snapshot]);

  // Changes only with the navigator. renderItem below depends on it, and so does the memo of
  // InboxRow, which is why it is not written inline.
  const openLiveConversation = useCallback(
    (conversation: MobileConversation) => void navigator.open('conversation', { conversation }),
    [navigator],
  );
  const renderItem = useCallback<ListRenderItem<MobileConversation>>(
    ({ item }) => <InboxRow conversation={item} onOpen={openLiveConversation} />,
    [openLiveConversation],
  );
  // Passes on the three numbers the state compares with its margin of 280. With content 1000 high,
  // a viewport of 600 and an offset of 120, exactly 280 is left and nothing is asked; at 130, 270
  // is left and loadMore is called.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      state.scrolled({
        offset: nativeEvent.contentOffset.y,
        viewportHeight: nativeEvent.layoutMeasurement.height,
        contentHeight: nativeEvent.contentSize.height,
      }),
    [state],
  );

  // Header and footer are passed as elements, not as functions made during render: a new function
  // would be a new component type, and the search field would be remounted and lose focus at each
  // keystroke. The empty text waits for loading to end, so a list still being fetched is not
  // reported as having no results.
  return (
    <FlatList
      style={styles.inbox}
      data={view.conversations}
      keyExtractor={conversationKey}
      renderItem={renderItem}
      CellRendererComponent={MovingListCell}
      ListHeaderComponent={<InboxHeader role={role} view={view} state={state} />}
      ListEmptyComponent={view.loading ? null : <Text style={styles.empty}>{inboxText.empty}</Text>}
      ListFooterComponent={<InboxFooter view={view} state={state} />}
      onScroll={onScroll}
      scrollEventThrottle={32}
      keyboardShouldPersistTaps="handled"
      // About two screens of rows on either side: enough to scroll without blanks, and the
      // same work for thirty conversations as for thousands.
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
    />
  );
}

/** The shared time and initials texts, as other screens call them. */
RoleInbox.time = inboxTime;
RoleInbox.initials = initials;

/**
 * The search field is controlled: a keystroke goes to editSearch and returns as view.search. The
 * chip labels and the summary line come from the last answer or snapshot, so after a chip is
 * tapped the old counters stay until the reload succeeds.
 */
function InboxHeader({
  role,
  view,
  state,
}: {
  role: UserRole;
  view: RoleInboxView;
  state: RoleInboxState;
}) {
  const wording = inboxWording(role);
  // The field's own focus ring is replaced by the box's border in the accent tone.
  const [focused, setFocused] = useState(false);
  const searchBox = useRef<View>(null);
  // The size found here is placed after styles.searchInput in the style array and so overrides its
  // 14. The last argument is true while the field is empty, which is when the placeholder is
  // visible.
  const searchSize = useFittedHint(searchBox, inboxText.searchHint, 14, view.search === '');
  // The clear button depends on the raw text, so a search of just spaces still offers it, although
  // the state does not count such a search as narrowing the list.
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {wording.title}
      </Text>
      <Text style={styles.summary}>{summaryLine(view.summary)}</Text>
      <View ref={searchBox} style={[styles.search, focused ? styles.searchFocused : null]}>
        <MaterialCommunityIcons name="magnify" size={20} color={tones.muted} />
        <TextInput
          style={[styles.searchInput, { fontSize: searchSize }, withoutFocusRing]}
          value={view.search}
          onChangeText={(text) => state.editSearch(text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={inboxText.searchHint}
          placeholderTextColor={tones.muted}
          accessibilityLabel={inboxText.searchHint}
          autoCorrect={false}
          returnKeyType="search"
        />
        {view.search === '' ? null : (
          <TooltipIconButton
            tooltip={inboxText.clearSearch}
            icon="close"
            size={18}
            iconColor={tones.muted}
            style={styles.clear}
            onPress={() => state.clearSearch()}
          />
        )}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
        keyboardShouldPersistTaps="handled"
      >
        {inboxFilterKinds.map((kind) => (
          <InboxFilter
            key={kind}
            label={filterChipLabel(kind, view.summary)}
            selected={kind === view.filter}
            onTap={() => state.changeFilter(kind)}
          />
        ))}
      </ScrollView>
      <View style={styles.heading}>
        <OrvantaSectionHeading
          title={wording.heading}
          trailing={loadedNote(view.conversations.length, view.summary)}
        />
      </View>
    </View>
  );
}

/**
 * The spinner and the load-more button exclude each other, while the retry line can stand above
 * either. After a failed page both ways on are offered: retry reloads from the first page, and the
 * button asks again with the cursor that was kept. A reload clears the cursor, which hides the
 * button while it runs.
 */
function InboxFooter({ view, state }: { view: RoleInboxView; state: RoleInboxState }) {
  return (
    <View style={styles.footer}>
      {view.error === undefined ? null : (
        <WrappingButton
          mode="text"
          onPress={() => void state.reload()}
          textColor={tones.warning}
          accessibilityLabel={displayText(inboxText.retry(view.error))}
        >
          {displayText(inboxText.retry(view.error))}
        </WrappingButton>
      )}
      {view.loadingMore ? (
        <ActivityIndicator
          color={tones.accent}
          style={styles.more}
          accessible
          accessibilityRole="progressbar"
        />
      ) : view.nextCursor === undefined ? null : (
        <WrappingButton
          mode="outlined"
          onPress={() => void state.loadMore()}
          style={styles.more}
          accessibilityLabel={inboxText.loadMore}
        >
          {inboxText.loadMore}
        </WrappingButton>
      )}
    </View>
  );
}

/**
 * The chip row's margin of -16 cancels the header's padding so that chips scroll to the screen
 * edges, and chipsContent puts 16 back before the first chip. In the search box, an input of 42
 * plus a border of 1 above and below makes the 44 of its minimum height. Focus changes the
 * border's colour but not its width, so nothing shifts.
 */
const styles = StyleSheet.create({
  inbox: { flex: 1, backgroundColor: tones.page },
  header: { paddingHorizontal: 16, paddingTop: 20 },
  title: { fontFamily, fontSize: 24, fontWeight: '900', color: tones.ink },
  summary: { fontFamily, fontSize: 13, color: tones.secondary, marginTop: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingLeft: 12,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: tones.line,
    backgroundColor: fixedColors.white,
  },
  searchFocused: { borderColor: tones.accent },
  searchInput: {
    minWidth: 0,
    flex: 1,
    minHeight: 42,
    marginLeft: 8,
    paddingVertical: 8,
    fontFamily,
    fontSize: 14,
    color: tones.ink,
  },
  clear: { margin: 0, marginRight: 2 },
  chips: { marginTop: 12, marginHorizontal: -16 },
  chipsContent: { paddingHorizontal: 16, gap: 8 },
  heading: { marginTop: 20, marginBottom: 8 },
  empty: {
    fontFamily,
    fontSize: 14,
    color: tones.secondary,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 40,
  },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 28, alignItems: 'center' },
  more: { marginTop: 8 },
});
