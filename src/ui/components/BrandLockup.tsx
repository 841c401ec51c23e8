import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { fontFamily } from '../theme';
import { BrandImage } from './BrandImage';

/** How one screen draws the lock-up: the isotype's side and the two words' type. */
export type BrandLockupLook = {
  readonly isotypeSize: number;
  readonly name: TextStyle;
  readonly labs: TextStyle;
};

/** The isotype beside "Orvanta" over "L A B S", as the session check and the sign-in draw it. */
export function BrandLockup({ look }: { look: BrandLockupLook }) {
  return (
    <View style={styles.row}>
      <BrandImage size={look.isotypeSize} label="Orvanta Labs" />
      <View style={styles.wordmark}>
        <Text style={[styles.name, look.name]}>Orvanta</Text>
        <Text style={[styles.labs, look.labs]}>L A B S</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wordmark: { marginLeft: 14 },
  name: { fontFamily, fontWeight: '900' },
  labs: { fontFamily, fontWeight: 'bold', marginTop: 2 },
});
