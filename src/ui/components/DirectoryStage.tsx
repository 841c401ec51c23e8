import { StyleSheet, Text, View } from 'react-native';

import { fixedColors, fontFamily, tones } from '../theme';
import { displayText } from '../displayText';

/** A small rounded tag of at most 108 points, its label cut with an ellipsis when longer. */
export function DirectoryStage({ label }: { label: string }) {
  return (
    <View style={styles.stage}>
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {displayText(label)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: {
    alignSelf: 'flex-start',
    maxWidth: 108,
    backgroundColor: fixedColors.directoryStage,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: { fontFamily, fontSize: 10, fontWeight: 'bold', color: tones.navy },
});
