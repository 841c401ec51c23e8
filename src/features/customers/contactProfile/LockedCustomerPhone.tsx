/*
 * Draws a contact's phone number in a box coloured as a disabled field, with a line below saying
 * it cannot be edited. A single test decides whether the number counts as known, and its answer
 * picks the visible text, that text's style and the label a screen reader speaks, so the three
 * agree. The component keeps no state and takes no callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { displayText } from '../../../ui/displayText';

const LABEL = 'Teléfono de WhatsApp';

/** The contact's messaging number: its source datum, shown and never edited. */
export function LockedCustomerPhone({ phoneNumber }: { phoneNumber: string | undefined }) {
  // A number made only of spaces counts as unknown, like undefined, so '  ' shows the pending text
  // and not an empty bold line. TypeScript narrows phoneNumber to a string through this const;
  // that stops working if the parameter is ever reassigned.
  const known = phoneNumber !== undefined && phoneNumber.trim() !== '';
  return (
    <View>
      <View
        style={styles.box}
        accessible
        accessibilityLabel={`${LABEL}: ${known ? displayText(phoneNumber) : 'Pendiente de identificar'}`}
        accessibilityState={{ disabled: true }}
      >
        <MaterialCommunityIcons name="phone-outline" size={20} color={tones.accent} />
        <View style={styles.texts}>
          <Text style={styles.label}>{LABEL}</Text>
          <Text style={known ? styles.phone : styles.pending}>
            {known ? displayText(phoneNumber) : 'Pendiente de identificar'}
          </Text>
        </View>
        <MaterialCommunityIcons name="lock-outline" size={18} color={tones.muted} />
      </View>
      <Text style={styles.helper}>Dato de origen del contacto. No es editable.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fixedColors.disabledField,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginHorizontal: 12 },
  label: { fontFamily, fontSize: 12, color: tones.secondary },
  phone: { fontFamily, fontSize: 15, fontWeight: 'bold', color: tones.ink, marginTop: 2 },
  pending: { fontFamily, fontSize: 15, color: tones.muted, marginTop: 2 },
  helper: { fontFamily, fontSize: 12, color: tones.muted, marginTop: 4, marginLeft: 12 },
});
