/*
 * Centres a message over an outlined button that hands the press straight to the caller's
 * `onRetry`; it keeps no state, so the caller decides when the error goes away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { retryText } from '../retryText';
import { fontFamily, tones } from '../theme';
import { WrappingButton } from './WrappingButton';
import { displayText } from '../displayText';

/** A failed load, in place of the content: its message and "Reintentar". */
export function MobileLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  // `retryText` is both the drawn and the spoken name, so the two cannot drift apart.
  return (
    <View style={styles.centred}>
      <Text style={styles.message}>{displayText(message)}</Text>
      <WrappingButton
        mode="outlined"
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
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontFamily, fontSize: 14, color: tones.warning, textAlign: 'center' },
  retry: { marginTop: 16 },
});
