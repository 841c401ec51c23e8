import { StyleSheet, Text, View } from 'react-native';

import { fixedColors, fontFamily, tones } from '../theme';
import { displayText } from '../displayText';

/** A message in a white bordered box, in place of an empty section. */
export function CommercialEmpty({ message }: { message: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{displayText(message)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 9,
    padding: 14,
  },
  text: { fontFamily, fontSize: 13, color: tones.secondary },
});
