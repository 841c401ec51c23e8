/*
 * Draws the sign-in screen as one centred column that swaps between two forms: company, e-mail and
 * password first, then a single code field once the server has asked for a second factor. The
 * texts, the error line, the busy flag and the pending challenge live in a LoginFlow; fields write
 * back through setInput, and the button shares one submit with the last field of each form. When
 * login answers with a challenge, the flow stores it and the same screen redraws in the code step.
 * When it yields a session, the flow writes it to the store and then hands it to onSession.
 */
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { useScreenState } from '../../ui/page/useScreenState';
import { fixedColors, fontFamily, loginColors, tones } from '../../ui/theme';
import { LoginBrandReveal } from './LoginBrandReveal';
import { LoginField } from './LoginField';
import { LoginFlow, type LoginServices } from './loginFlow';
import { displayText } from '../../ui/displayText';

/**
 * The page takes the flow's services unchanged. Of these, onBegin is the one the flow never
 * receives: it is wired here to the focus of every field, so it can fire several times in one
 * sign-in.
 */
export type MobileLoginPageProps = LoginServices;

/**
 * Starts at the same navy that styles.page fills with, so where the gradient is not drawn the top
 * of the screen looks the same and just the shading below is lost.
 */
const gradient = `linear-gradient(180deg, ${tones.navy} 0%, ${loginColors.gradientEnd} 100%)`;

// Android draws the gradient natively (new architecture); the browser takes the CSS property,
// which React Native's style type does not list. The navy fill shows wherever neither applies.
const gradientStyle: ViewStyle =
  Platform.OS === 'web'
    ? ({ backgroundImage: gradient } as ViewStyle)
    : { experimental_backgroundImage: gradient };

/** The sign-in screen, shown whenever there is no session. */
export function MobileLoginPage({
  client,
  sessionStore,
  onSession,
  onSubmit,
  onBegin,
}: MobileLoginPageProps) {
  // Given as a factory because a plain new LoginFlow() in this place would build another flow at
  // every render. Drawing reads state; changes go through flow.
  const [state, flow] = useScreenState(() => new LoginFlow());

  // The return key can still call this while a request is running, as the fields are not disabled
  // with the button. The busy check inside the flow is what then stops a second request.
  const submit = () => {
    // The promise is dropped on purpose: while the screen is shown, a failure of the server, the
    // store or onSession comes back as state.error.
    void flow.submit({ client, sessionStore, onSession, onSubmit });
  };
  // Derived from the challenge, with no step flag to keep in line with it. A refused code leaves
  // the challenge in place, so the user stays in this step and can send another code.
  const codeStep = state.challenge !== undefined;
  // Also the button's accessible name, which stays in place while the spinner replaces the visible
  // text.
  const buttonText = codeStep ? 'Verificar acceso' : 'Continuar';

  // In both forms the third child is a LoginField without a key, so React keeps that instance when
  // the step changes and the password field's focused and revealed state carries over to the code
  // field. Taps are "handled" so that, with the keyboard open, the first tap on the button presses
  // it instead of just closing the keyboard.
  return (
    <View style={[styles.page, gradientStyle]}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <LoginBrandReveal />
          <Text style={styles.title} accessibilityRole="header">
            Ingresa al CRM
          </Text>
          <Text style={styles.subtitle}>
            Tu rol y las funciones disponibles se cargarán desde la cuenta.
          </Text>
          {codeStep ? (
            <View style={styles.fields}>
              <Text style={styles.codeHeading} accessibilityRole="header">
                Verificación en dos pasos
              </Text>
              <Text style={styles.codeText}>
                Escribe el código de seis dígitos de tu aplicación autenticadora.
              </Text>
              <LoginField
                label="Código de verificación"
                hint="000000"
                icon="shield-check-outline"
                keyboard="number"
                value={state.code}
                onChangeText={(text) => flow.setInput('code', text)}
                onSubmitEditing={submit}
                onFocus={onBegin}
              />
            </View>
          ) : (
            <View style={styles.fields}>
              <LoginField
                label="Empresa"
                hint="mi-empresa"
                icon="domain"
                value={state.company}
                onChangeText={(text) => flow.setInput('company', text)}
                onFocus={onBegin}
              />
              <LoginField
                label="Correo"
                hint="nombre@empresa.com"
                icon="at"
                keyboard="email"
                value={state.email}
                onChangeText={(text) => flow.setInput('email', text)}
                onFocus={onBegin}
              />
              <LoginField
                label="Contraseña"
                hint="••••••••••••"
                icon="lock-outline"
                password
                value={state.password}
                onChangeText={(text) => flow.setInput('password', text)}
                onSubmitEditing={submit}
                onFocus={onBegin}
              />
            </View>
          )}
          {state.error !== undefined ? (
            <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {displayText(state.error)}
            </Text>
          ) : null}
          <Pressable
            onPress={submit}
            disabled={state.busy}
            accessibilityRole="button"
            accessibilityLabel={buttonText}
            accessibilityState={{ disabled: state.busy, busy: state.busy }}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            {state.busy ? (
              <ActivityIndicator size="small" color={fixedColors.white} />
            ) : (
              <Text style={styles.buttonText}>{buttonText}</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow with centred content places a short form in the middle of the screen and still lets a
 * tall one scroll. The 440 limit keeps the fields from stretching across a wide browser window.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tones.navy },
  scroll: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  title: {
    fontFamily,
    fontSize: 28,
    fontWeight: '900',
    color: fixedColors.white,
    marginTop: 8,
  },
  subtitle: {
    fontFamily,
    fontSize: 13,
    lineHeight: 18,
    color: loginColors.paleBlue,
    marginTop: 6,
  },
  fields: { marginTop: 14 },
  codeHeading: {
    fontFamily,
    fontSize: 17,
    fontWeight: 'bold',
    color: fixedColors.white,
    marginTop: 8,
  },
  codeText: {
    fontFamily,
    fontSize: 13,
    lineHeight: 18,
    color: loginColors.paleBlue,
    marginTop: 4,
  },
  error: {
    fontFamily,
    fontSize: 13,
    fontWeight: 'bold',
    color: tones.warning,
    marginTop: 14,
  },
  button: {
    height: 48,
    marginTop: 22,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tones.accent,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { fontFamily, fontSize: 15, fontWeight: 'bold', color: fixedColors.white },
});
