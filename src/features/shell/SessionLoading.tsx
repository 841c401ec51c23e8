/*
 * Shows a full navy page with the brand lockup, a spinner and a line saying that the session is
 * being checked. The page takes no props and never ends by itself, so whatever renders it has to
 * replace it once the check is over.
 */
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

export function SessionLoading() {
  return (
    <View style={styles.page}>
      <LoadingBrandLockup />
      <ActivityIndicator color={fixedColors.white} style={styles.spinner} />
      <Text style={styles.status}>Comprobando sesión segura…</Text>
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
