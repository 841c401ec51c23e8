import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../icons/iconName';
import { fontFamily, tones } from '../theme';

export type MobileEmptyStateProps = {
  message: string;
  /** A large muted icon above: the message then stands out in bold, as a title. */
  icon?: IconName;
  iconSize?: number;
  /** A smaller line under the message. */
  detail?: string;
};

/**
 * What a screen shows in place of an empty list: the message centred in the secondary tone, or,
 * with an icon, the icon, the message in bold and its explaining line.
 */
export function MobileEmptyState({ message, icon, iconSize = 44, detail }: MobileEmptyStateProps) {
  if (icon === undefined && detail === undefined) {
    return <Text style={styles.plain}>{message}</Text>;
  }
  return (
    <View style={styles.block}>
      {icon === undefined ? null : (
        <MaterialCommunityIcons name={icon} size={iconSize} color={tones.muted} />
      )}
      <Text style={styles.title}>{message}</Text>
      {detail === undefined ? null : <Text style={styles.detail}>{detail}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  plain: {
    fontFamily,
    fontSize: 14,
    color: tones.secondary,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 48,
  },
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: {
    fontFamily,
    fontSize: 15,
    fontWeight: 'bold',
    color: tones.ink,
    textAlign: 'center',
    marginTop: 12,
  },
  detail: {
    fontFamily,
    fontSize: 13,
    color: tones.secondary,
    textAlign: 'center',
    marginTop: 6,
  },
});
