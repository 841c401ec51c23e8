import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, tones } from '../theme';
import { WrappingButton } from '../components/WrappingButton';

export const SECTION_FAILED = 'No pudimos abrir esta sección.';
const RETRY = 'Reintentar';
const BACK = 'Volver';

/**
 * What stands in for a part of the app that failed while it was drawn or whose code could not be
 * loaded: the failure in words, a retry, and the way back where there is one.
 */
export function SectionFailure({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <View style={styles.centred} accessibilityRole="alert">
      <MaterialCommunityIcons name="alert-circle-outline" size={28} color={tones.warning} />
      <Text style={styles.message}>{SECTION_FAILED}</Text>
      <View style={styles.actions}>
        {onBack === undefined ? null : (
          <WrappingButton mode="text" onPress={onBack} accessibilityLabel={BACK}>
            {BACK}
          </WrappingButton>
        )}
        <WrappingButton mode="contained" onPress={onRetry} accessibilityLabel={RETRY}>
          {RETRY}
        </WrappingButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    marginTop: 10,
    fontFamily,
    fontSize: 15,
    fontWeight: 'bold',
    color: tones.warning,
    textAlign: 'center',
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 16 },
});
