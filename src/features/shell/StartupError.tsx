/*
 * Draws a full navy page with the brand lockup above a white card that says the app could not open
 * and what the user can do. The title is the same for each problem; only the body differs. The
 * page has no button or callback, so the text itself carries the next step.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fixedColors, fontFamily, tones } from '../../ui/theme';
import { LoadingBrandLockup } from './SessionLoading';
import { STARTUP_TEXTS, STARTUP_TITLE, type StartupProblem } from './startupText';

/** What is shown instead of the app when it cannot start: in its look, with what to do. */
export function StartupError({ problem }: { problem: StartupProblem }) {
  // STARTUP_TEXTS is a Record over StartupProblem, so a new problem without a text fails to
  // compile.
  return (
    <View style={styles.page}>
      <LoadingBrandLockup />
      <View style={styles.card} accessibilityRole="alert">
        <MaterialCommunityIcons name="alert-circle-outline" size={28} color={tones.warning} />
        <Text style={styles.title}>{STARTUP_TITLE}</Text>
        <Text style={styles.body}>{STARTUP_TEXTS[problem]}</Text>
      </View>
    </View>
  );
}

/**
 * The card stretches to the width left by the page's padding, up to 360: a screen 320 wide gives
 * 320 - 2 × 24 = 272.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: tones.navy,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    marginTop: 32,
    maxWidth: 360,
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: fixedColors.white,
    borderRadius: 14,
    paddingHorizontal: 20,
    paddingVertical: 22,
  },
  title: {
    marginTop: 10,
    fontFamily,
    fontSize: 17,
    fontWeight: 'bold',
    color: tones.ink,
    textAlign: 'center',
  },
  body: {
    marginTop: 8,
    fontFamily,
    fontSize: 14,
    lineHeight: 20,
    color: tones.secondary,
    textAlign: 'center',
  },
});
