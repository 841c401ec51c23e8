/*
 * Draws a one-line strip with a sync icon, a summary of conversation, task and appointment counts
 * and, when something is unread, the unread count at the far end. It holds no state: both texts
 * are derived from the snapshot on each render, so the strip shows whatever its parent last
 * passed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { MobileBootstrap } from '../../data';
import { fontFamily, tones } from '../../ui/theme';
import { syncSummaryText, syncUnreadText } from './shellText';

export function LiveSyncBar({ snapshot }: { snapshot: MobileBootstrap }) {
  // Undefined when unreadMessages is 0, which leaves the second Text out altogether; 7 unread
  // messages give "7 sin leer".
  const unread = syncUnreadText(snapshot);
  return (
    <View style={styles.bar}>
      <MaterialCommunityIcons name="sync" size={16} color={tones.accent} />
      <Text style={styles.summary} numberOfLines={1} ellipsizeMode="tail">
        {syncSummaryText(snapshot)}
      </Text>
      {unread === undefined ? null : <Text style={styles.unread}>{unread}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: tones.pale,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  // The summary gives way first, so the unread count always stays visible at the end.
  summary: {
    flexShrink: 1,
    marginLeft: 8,
    fontFamily,
    fontSize: 12,
    fontWeight: '600',
    color: tones.secondary,
  },
  unread: {
    flexShrink: 0,
    marginLeft: 'auto',
    paddingLeft: 8,
    fontFamily,
    fontSize: 12,
    fontWeight: 'bold',
    color: tones.accent,
  },
});
