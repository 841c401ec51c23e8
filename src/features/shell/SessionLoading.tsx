import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { brandIsotype } from '../../ui/components/mobileComponents';
import { fixedColors, fontFamily, tones } from '../../ui/theme';

export function LoadingBrandLockup() {
  return (
    <View style={styles.lockup}>
      <Image
        source={brandIsotype}
        style={styles.isotype}
        contentFit="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Orvanta Labs"
      />
      <View style={styles.wordmark}>
        <Text style={styles.brandName}>Orvanta</Text>
        <Text style={styles.brandLabs}>L A B S</Text>
      </View>
    </View>
  );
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
  lockup: { flexDirection: 'row', alignItems: 'center' },
  isotype: { width: 78, height: 78 },
  wordmark: { marginLeft: 14 },
  brandName: {
    fontFamily,
    fontSize: 34,
    fontWeight: '900',
    color: fixedColors.white,
  },
  brandLabs: {
    fontFamily,
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 3,
    color: tones.pale,
    marginTop: 2,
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
