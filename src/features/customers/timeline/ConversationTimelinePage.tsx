/*
 * Shows one conversation's events as a scrolling list under a header with the contact's name and
 * the event count. A TimelineState made from the page loads the events, and its view goes to
 * LoadStateBody, which hands loaded events to the list. The refresh action and the retry button
 * both call the same load. Each row derives its badge and its wording from the event key alone,
 * and its date from the event's time.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { MobileTimelineEvent } from '../../../data';
import { CommercialEmpty } from '../../../ui/components/CommercialEmpty';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import { timelineDate } from '../../../ui/format';
import { LoadStateBody } from '../../../ui/page/PageLoadViews';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { withOpacity } from '../../../ui/tint';
import type { TimelineInput } from './timelineInput';
import { timelineLabel, timelineMark, timelineText } from './timelineText';
import { TimelineState } from './timelineState';
import { displayText } from '../../../ui/displayText';
import { useScrollStop } from '../../../ui/scrollStop';

/** The conversation's activity: messages in and out, record and profile updates. */
export function ConversationTimelinePage({ page }: { page: OpenPage<TimelineInput, void> }) {
  // The view is what gets drawn, while state is kept for its load method. The state is built in a
  // callback because it needs this page's client, session and conversation.
  const [view, state] = useScreenState(() => new TimelineState(page));
  const scrollStop = useScrollStop(timelineText.title);
  // The name comes from the page's input and not from the timeline answer, so a refresh changes
  // the count but leaves the name as it was.
  const { contactName } = page.request.conversation;
  // An empty answer still goes through the list: the header reads "0 eventos sincronizados del
  // CRM" and the empty message stands below it.
  return (
    <PageScaffold
      title={timelineText.title}
      tone="dark"
      onBack={() => page.close()}
      actions={[{ icon: 'refresh', label: timelineText.refresh, onPress: () => void state.load() }]}
    >
      <LoadStateBody view={view} onRetry={() => void state.load()}>
        {(events) => (
          <FlatList
            {...scrollStop}
            style={styles.list}
            contentContainerStyle={styles.content}
            data={events}
            // Events carry no id; their place in the answer is what tells them apart.
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <TimelineRow event={item} />}
            ListHeaderComponent={
              <View style={styles.header}>
                <Text style={styles.name} accessibilityRole="header">
                  {displayText(contactName)}
                </Text>
                <Text style={styles.count}>{timelineText.count(events.length)}</Text>
              </View>
            }
            ListEmptyComponent={<CommercialEmpty message={timelineText.empty} />}
          />
        )}
      </LoadStateBody>
    </PageScaffold>
  );
}

/** One event: its badge, its name and its time. */
const TimelineRow = memo(function TimelineRow({ event }: { event: MobileTimelineEvent }) {
  // Label and mark are looked up separately from the same key, so a new kind of message needs an
  // entry in both; with a label alone it would get the lightning bolt. The row keeps no state of
  // its own, which is why keys by position are enough: when a refresh puts a new event first, each
  // row simply redraws with the event now at its place.
  const mark = timelineMark(event.eventKey);
  return (
    <View style={styles.row}>
      <View
        style={[styles.badge, { backgroundColor: withOpacity(mark.tone, 0.12) }]}
        testID={`timeline-mark-${mark.icon}`}
      >
        <MaterialCommunityIcons name={mark.icon} size={16} color={mark.tone} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{timelineLabel(event.eventKey)}</Text>
        <Text style={styles.date}>{timelineDate(event.occurredAt)}</Text>
      </View>
    </View>
  );
});

/**
 * The badge radius is half its width and height, 15 of 30, which makes it a circle; change the
 * three together. The texts take the width left beside it, so long labels wrap inside the row.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: tones.page },
  content: { padding: 16, paddingBottom: 28 },
  header: { marginBottom: 14 },
  name: { fontFamily, fontSize: 22, fontWeight: 'bold', color: tones.ink },
  count: { fontFamily, fontSize: 13, color: tones.secondary, marginTop: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
  },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  label: { fontFamily, fontSize: 12, fontWeight: 'bold', color: tones.ink },
  date: { fontFamily, fontSize: 11, color: tones.secondary, marginTop: 2 },
});
