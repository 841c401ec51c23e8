/*
 * Draws the centred view for a load that is still pending: a spinner, a line of text and a button
 * to try again.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RefreshIcon } from '../../ui/components/RefreshIcon';
import { retryText } from '../../ui/retryText';
import { fontFamily, tones } from '../../ui/theme';
import { WrappingButton } from '../../ui/components/WrappingButton';

/**
 * Holds no state: a press only calls onRetry, and the view stays until the parent stops rendering
 * it. The spinner is marked accessible with the progressbar role, which is how the test finds it.
 */
export function BootstrapPending({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={tones.accent} accessible accessibilityRole="progressbar" />
      <Text style={styles.text}>Cargando tu información autorizada…</Text>
      <WrappingButton
        mode="text"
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

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: tones.page,
  },
  text: {
    fontFamily,
    fontSize: 14,
    color: tones.secondary,
    textAlign: 'center',
    marginTop: 14,
  },
  retry: { marginTop: 10 },
});
