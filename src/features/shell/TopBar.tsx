/*
 * Draws the shell's top bar: the brand on the left, then the notifications bell with its badge,
 * then the user's initials. The snapshot feeds only the badge and the session only the initials,
 * so the bar can be drawn before any snapshot has arrived. The bell is its one action and goes out
 * through the navigator.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Badge } from 'react-native-paper';

import type { MobileBootstrap, MobileSession } from '../../data';
import { BrandMark } from './BrandMark';
import { TooltipIconButton } from '../../ui/components/TooltipIconButton';
import { initials } from '../../ui/format';
import type { PageNavigator } from '../../ui/page/page';
import { fixedColors, fontFamily, tones } from '../../ui/theme';
import { alertsBadgeText } from './shellText';
import { displayText } from '../../ui/displayText';

/**
 * Passed as the bell's tooltip; the test also finds the button by this name.
 */
const notificationsText = 'Notificaciones';

export type TopBarProps = {
  session: MobileSession;
  /**
   * Undefined until there is a snapshot; the badge is then left out.
   */
  snapshot: MobileBootstrap | undefined;
  /** Opens the notifications. */
  navigator: PageNavigator;
};

/**
 * The badge lies over the bell and takes no pointer events, so a press on the number still reaches
 * the button. The result of navigator.open is dropped with void, as nothing here waits for the
 * page to close.
 */
export function TopBar({ session, snapshot, navigator }: TopBarProps) {
  // Undefined for a missing snapshot or a count below 1; 12 open alerts give '12'.
  const badge = alertsBadgeText(snapshot);
  return (
    <View style={styles.bar}>
      <BrandMark />
      <View style={styles.brand}>
        <Text style={styles.brandName} numberOfLines={1}>
          ORVANTA LABS
        </Text>
        {/* Fixed mark: it does not follow connectivity. */}
        <View style={styles.onlineRow}>
          <View style={styles.onlineDot} />
          <Text style={styles.onlineText}>EN LÍNEA</Text>
        </View>
      </View>
      <View style={styles.bell}>
        <TooltipIconButton
          tooltip={notificationsText}
          icon="bell-outline"
          iconColor={fixedColors.white}
          size={24}
          onPress={() => void navigator.open('notifications', {})}
        />
        {badge === undefined ? null : (
          <Badge size={18} style={styles.badge} pointerEvents="none" testID="top-bar-alerts-badge">
            {badge}
          </Badge>
        )}
      </View>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initials(displayText(session.userName))}</Text>
      </View>
    </View>
  );
}

/**
 * The brand takes the free width and so pushes the bell and the avatar to the right edge. Round
 * shapes need a radius of half their size: 17 for the avatar of 34, 3.5 for the dot of 7. Change
 * both together.
 */
const styles = StyleSheet.create({
  bar: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tones.navy,
    paddingLeft: 16,
    paddingRight: 14,
  },
  brand: { flex: 1, marginLeft: 10 },
  brandName: {
    fontFamily,
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 1,
    color: fixedColors.white,
  },
  onlineRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  onlineDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: fixedColors.onlineDot },
  onlineText: {
    fontFamily,
    fontSize: 10,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    color: fixedColors.white,
    marginLeft: 5,
  },
  bell: { marginRight: 4 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    backgroundColor: tones.warning,
    color: fixedColors.white,
    fontFamily,
    fontWeight: 'bold',
  },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: tones.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily, fontSize: 13, fontWeight: '900', color: tones.navy },
});
