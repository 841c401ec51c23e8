/*
 * Draws one signed-in device as a card and offers to revoke its access unless it is the device in
 * use. The texts come ready-made from deviceLines. The card holds no state: the parent says
 * through busy whether a revocation is running, and a press goes back to it through onRevoke.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { MobileDeviceSession } from '../../../data';
import { OrvantaStatusChip } from '../../../ui/components/OrvantaStatusChip';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { deviceLines } from './securityText';
import { WrappingButton } from '../../../ui/components/WrappingButton';
import { displayText } from '../../../ui/displayText';

export type DeviceCardProps = {
  device: MobileDeviceSession;
  /** This device's revocation is running. */
  busy: boolean;
  /**
   * Gets the whole device back, so the parent can share one callback among its cards instead of
   * creating one per row.
   */
  onRevoke: (device: MobileDeviceSession) => void;
};

function DeviceCardView({ device, busy, onRevoke }: DeviceCardProps) {
  // Read by position: user and role, device name, version with last use, expiry. A change of order
  // in deviceLines would swap texts here without a type error.
  const [who, name, use, expiry] = deviceLines(device);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={device.current ? 'cellphone' : 'devices'}
          size={24}
          color={device.current ? tones.accent : tones.muted}
        />
        <View style={styles.texts}>
          <Text style={styles.who}>{displayText(who)}</Text>
          <View style={styles.nameRow}>
            <Text style={styles.line}>{displayText(name)}</Text>
            {device.current ? <OrvantaStatusChip label="Actual" compact /> : null}
          </View>
          <Text style={styles.line}>{displayText(use)}</Text>
          <Text style={styles.line}>{displayText(expiry)}</Text>
        </View>
      </View>
      {device.current ? null : (
        <View style={styles.actions}>
          <WrappingButton
            mode="text"
            textColor={tones.warning}
            icon={({ size, color }) =>
              busy ? (
                <ActivityIndicator
                  size={14}
                  color={tones.warning}
                  accessibilityLabel="Revocando acceso"
                />
              ) : (
                <MaterialCommunityIcons name="cellphone-remove" size={size} color={color} />
              )
            }
            onPress={() => onRevoke(device)}
            disabled={busy}
            accessibilityLabel="Revocar acceso"
            compact
          >
            Revocar acceso
          </WrappingButton>
        </View>
      )}
    </View>
  );
}

/**
 * memo skips a card whose three props are unchanged. When revokingId goes from undefined to 'd-2',
 * the list renders its rows again but just the card of 'd-2' sees busy change. This needs a stable
 * onRevoke, as the page's useCallback gives.
 */
export const DeviceCard = memo(DeviceCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 14,
    padding: 14,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 12 },
  who: { fontFamily, fontSize: 14, fontWeight: 'bold', color: tones.ink },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  line: { flexShrink: 1, fontFamily, fontSize: 12, color: tones.secondary, marginTop: 3 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4, marginBottom: -6 },
});
