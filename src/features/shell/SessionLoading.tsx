import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BrandLockup, type BrandLockupLook } from '../../ui/components/BrandLockup';
import { fixedColors, fontFamily, tones } from '../../ui/theme';

const loadingLook: BrandLockupLook = {
  isotypeSize: 78,
  name: { fontSize: 34, color: fixedColors.white },
  labs: { fontSize: 12, letterSpacing: 3, color: tones.pale },
};

/**
 * Shared with StartupError, so both pages show the lockup in the same look.
 */
export function LoadingBrandLockup() {
  return <BrandLockup look={loadingLook} />;
}

/**
 * How long a session check stays a plain navy page, as the launch screen before it: a restore
 * from the device's cache ends well within it, and the shell is then the first thing drawn.
 */
export const SESSION_CHECK_QUIET_MS = 300;

export function SessionLoading({ quietMs = SESSION_CHECK_QUIET_MS }: { quietMs?: number }) {
  const [lasting, setLasting] = useState(quietMs <= 0);
  useEffect(() => {
    if (lasting) return undefined;
    const timer = setTimeout(() => setLasting(true), quietMs);
    return () => clearTimeout(timer);
  }, [lasting, quietMs]);
  return (
    <View style={styles.page}>
      {lasting ? (
        <>
          <LoadingBrandLockup />
          <ActivityIndicator color={fixedColors.white} style={styles.spinner} />
          <Text style={styles.status}>Comprobando sesión segura…</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: tones.navy,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  spinner: { marginTop: 32 },
  status: {
    fontFamily,
    fontSize: 13,
    fontWeight: 'bold',
    color: fixedColors.white,
    marginTop: 14,
  },
});
