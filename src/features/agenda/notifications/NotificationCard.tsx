/*
 * Draws one alert: an icon chosen by its kind, the title, an optional detail, the time and a row
 * with up to two actions. The card holds no state of its own. Its parent decides through the props
 * which actions appear and whether the resolution is running, and a press hands the alert itself
 * back to the parent's callback. The exported card is memoized, so it depends on the parent for
 * props that keep their identity.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { MobileNotification } from '../../../data';
import { timelineDate } from '../../../ui/format';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { alertDetail, alertIcon } from './notificationsText';
import { WrappingButton } from '../../../ui/components/WrappingButton';
import { displayText } from '../../../ui/displayText';

/**
 * Both callbacks receive the alert, so a list can share one pair of functions among its cards
 * instead of making a closure for each row, which would defeat the memoization.
 */
export type NotificationCardProps = {
  alert: MobileNotification;
  /** This alert's resolution is running. */
  busy: boolean;
  /**
   * False leaves the resolve button out altogether, whereas `busy` keeps it in place but disabled.
   */
  mayResolve: boolean;
  /**
   * Called on the press itself; asking the user first is left to the receiver.
   */
  onResolve: (alert: MobileNotification) => void;
  /** Only for an alert about a conversation. */
  onOpenConversation?: (alert: MobileNotification) => void;
};

/**
 * Kept outside the card so that the button gets the same component on each render. The resolve
 * button's icon depends on `busy` and is therefore built inline.
 */
function ConversationIcon({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="forum-outline" size={size} color={color} />;
}

function NotificationCardView({
  alert,
  busy,
  mayResolve,
  onResolve,
  onOpenConversation,
}: NotificationCardProps) {
  // Undefined means that no detail line is drawn, so the time moves up under the title. A detail
  // of nothing but spaces is expected to count as absent too.
  const detail = alertDetail(alert);
  // With neither action the whole row is left out, since even an empty one would add its own
  // margins to the card's height.
  const hasActions = onOpenConversation !== undefined || mayResolve;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.tile}>
          <MaterialCommunityIcons name={alertIcon(alert.kind)} size={19} color={tones.accent} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{displayText(alert.title)}</Text>
          {detail === undefined ? null : (
            <Text style={styles.detail} numberOfLines={3} ellipsizeMode="tail">
              {displayText(detail)}
            </Text>
          )}
          <Text style={styles.time}>{timelineDate(alert.createdAt)}</Text>
        </View>
      </View>
      {hasActions ? (
        <View style={styles.actions}>
          {onOpenConversation === undefined ? null : (
            <WrappingButton
              mode="text"
              icon={ConversationIcon}
              onPress={() => onOpenConversation(alert)}
              accessibilityLabel="Abrir conversación"
              compact
            >
              Abrir conversación
            </WrappingButton>
          )}
          <View style={styles.space} />
          {mayResolve ? (
            <WrappingButton
              mode="text"
              icon={({ size, color }) =>
                busy ? (
                  <ActivityIndicator
                    size={14}
                    color={tones.accent}
                    accessibilityLabel="Resolviendo alerta"
                  />
                ) : (
                  <MaterialCommunityIcons name="check-circle-outline" size={size} color={color} />
                )
              }
              onPress={() => onResolve(alert)}
              disabled={busy}
              accessibilityLabel="Resolver"
              compact
            >
              Resolver
            </WrappingButton>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Props are compared shallowly. When a resolution moves from no alert to n-2, `busy` changes for
 * that card alone and the others are skipped, provided the alert objects and callbacks are the
 * same ones as before.
 */
export const NotificationCard = memo(NotificationCardView);

/**
 * `space` takes up the free width between the actions, which pushes the resolve button to the
 * right end even when it is the only one.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 16,
    padding: 14,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: tones.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontFamily, fontSize: 14, fontWeight: 'bold', color: tones.ink },
  detail: { fontFamily, fontSize: 13, color: tones.secondary, marginTop: 3, lineHeight: 18 },
  time: { fontFamily, fontSize: 11, color: tones.muted, marginTop: 5 },
  // The second action goes under the first where the two do not fit side by side.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 8,
    marginBottom: -6,
  },
  space: { flex: 1 },
});
