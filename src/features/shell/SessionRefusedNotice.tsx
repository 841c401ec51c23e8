/*
 * Shows the notice for a session that is no longer accepted: a warning icon with title and text,
 * and below them two buttons. The component keeps no state and does no signing in; each press goes
 * straight to a callback of the parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, tones } from '../../ui/theme';
import { WrappingButton } from '../../ui/components/WrappingButton';

/**
 * The wording is exported apart from the component, so other modules can refer to the same
 * strings.
 */
export const SESSION_REFUSED_TITLE = 'Tu sesión ya no es válida';
export const SESSION_REFUSED_TEXT =
  'Orvanta CRM ya no acepta la sesión de este dispositivo, así que lo que ves puede estar ' +
  'desactualizado. Ingresa de nuevo para seguir trabajando.';
/**
 * Each button label serves as both the visible text and the accessibility label, so the two cannot
 * drift apart.
 */
export const SIGN_IN_AGAIN = 'Ingresar de nuevo';
export const NOT_NOW = 'Ahora no';

/**
 * Neither callback hides the notice by itself: it stays on screen until the parent stops rendering
 * it.
 */
type Props = { onSignInAgain: () => void; onDismiss: () => void };

/** Shown once in the shell when the server has ended the session: what happened, and the way back. */
export function SessionRefusedNotice({ onSignInAgain, onDismiss }: Props) {
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <View style={styles.row}>
        <MaterialCommunityIcons name="alert-circle-outline" size={20} color={tones.warning} />
        <View style={styles.texts}>
          <Text style={styles.title}>{SESSION_REFUSED_TITLE}</Text>
          <Text style={styles.body}>{SESSION_REFUSED_TEXT}</Text>
        </View>
      </View>
      <View style={styles.actions}>
        <WrappingButton mode="text" onPress={onDismiss} accessibilityLabel={NOT_NOW}>
          {NOT_NOW}
        </WrappingButton>
        <WrappingButton mode="contained" onPress={onSignInAgain} accessibilityLabel={SIGN_IN_AGAIN}>
          {SIGN_IN_AGAIN}
        </WrappingButton>
      </View>
    </View>
  );
}

/**
 * The texts take the width left beside the icon and wrap there, while flex-start keeps the icon at
 * the top when the body runs over several lines.
 */
const styles = StyleSheet.create({
  notice: {
    alignSelf: 'stretch',
    backgroundColor: tones.pale,
    borderBottomWidth: 1,
    borderBottomColor: tones.line,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontFamily, fontSize: 14, fontWeight: 'bold', color: tones.warning },
  body: { marginTop: 4, fontFamily, fontSize: 13, lineHeight: 18, color: tones.ink },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
});
