/*
 * Chooses between two centred views from `error` alone: progress while there is none, otherwise
 * the message and a retry button. It holds no state, so pressing retry only calls `onRetry`; the
 * progress view returns once the parent renders it again without an error.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { retryText } from '../retryText';
import { fontFamily, tones } from '../theme';
import { RefreshIcon } from './RefreshIcon';
import { WrappingButton } from './WrappingButton';
import { displayText } from '../displayText';

/** A page's content on its way: progress and its text, or the failure with "Reintentar". */
export function ConversationLoadState({
  error,
  onRetry,
}: {
  /**
   * Left out and null both mean still loading.
   */
  error?: string | null;
  onRetry: () => void;
}) {
  // Compared with undefined and null, not by truthiness: an empty string still counts as a failure
  // and shows the retry button.
  if (error === undefined || error === null) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={tones.accent} accessible accessibilityRole="progressbar" />
        <Text style={styles.loading}>Cargando historial autorizado…</Text>
      </View>
    );
  }
  return (
    <View style={styles.centred}>
      <MaterialCommunityIcons name="cloud-off-outline" size={40} color={tones.muted} />
      <Text style={styles.error}>{displayText(error)}</Text>
      <WrappingButton
        mode="outlined"
        icon={RefreshIcon}
        onPress={onRetry}
        accessibilityLabel={retryText}
        style={styles.retry}
      >
        {retryText}
      </WrappingButton>
    </View>
  );
}

/**
 * `flex: 1` fills the parent, so the vertical centring depends on the parent having height to
 * give.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontFamily, fontSize: 14, color: tones.warning, textAlign: 'center', marginTop: 12 },
  retry: { marginTop: 16 },
  loading: { fontFamily, fontSize: 13, color: tones.secondary, marginTop: 12 },
});
