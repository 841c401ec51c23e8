import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';

import type { IconName } from '../../ui/icons/iconName';
import { useTooltip } from '../../ui/components/tooltip';
import { fixedColors, fontFamily, tones } from '../../ui/theme';
import { withOpacity } from '../../ui/tint';

export type LoginKeyboard = 'text' | 'email' | 'number';

export type LoginFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint: string;
  icon: IconName;
  keyboard?: LoginKeyboard;
  password?: boolean;
  /** Submits from the keyboard's return key. */
  onSubmitEditing?: () => void;
  onFocus?: () => void;
};

export const showPasswordText = 'Mostrar contraseña';
export const hidePasswordText = 'Ocultar contraseña';
export const tagFadeDuration = 150;

const keyboards: Record<LoginKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  number: 'number-pad',
};

// Android fades the tag off the JS thread; the browser has no native animation module.
const useNativeDriver = Platform.OS === 'android';

// A browser's e-mail input drops the spaces around what was typed, and the sign-in sends every
// text exactly as typed. In the browser the e-mail field is a plain text input that only asks for
// the e-mail keyboard (the inputmode hint), which changes nothing the user types.
const browserEmailHint = Platform.OS === 'web';

/** The field is active while focused or while it holds text. */
export function isFieldActive(focused: boolean, value: string): boolean {
  return focused || value.length > 0;
}

export function LoginField({
  value,
  onChangeText,
  label,
  hint,
  icon,
  keyboard = 'text',
  password = false,
  onSubmitEditing,
  onFocus,
}: LoginFieldProps) {
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const input = useRef<TextInput>(null);
  const emailHintOnly = browserEmailHint && keyboard === 'email';
  useEffect(() => {
    // In the browser the input is the page's own element.
    const element = input.current as unknown as {
      setAttribute?: (name: string, value: string) => void;
    };
    if (emailHintOnly) element?.setAttribute?.('inputmode', 'email');
  }, [emailHintOnly]);
  const active = isFieldActive(focused, value);
  const hidden = password && !revealed;

  const [tagOpacity] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(tagOpacity, {
      toValue: active ? 1 : 0,
      duration: tagFadeDuration,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [active, tagOpacity]);

  // A shown password on Android gets the keyboard kind that learns and suggests nothing.
  const keyboardType: KeyboardTypeOptions =
    password && revealed && Platform.OS === 'android'
      ? 'visible-password'
      : emailHintOnly
        ? 'default'
        : keyboards[keyboard];
  const revealText = revealed ? hidePasswordText : showPasswordText;

  return (
    <View style={styles.wrap}>
      <View style={[styles.field, focused ? styles.fieldFocused : styles.fieldIdle]}>
        <MaterialCommunityIcons
          name={icon}
          size={20}
          color={active ? tones.accent : tones.muted}
          style={styles.icon}
        />
        <TextInput
          ref={input}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitEditing}
          // Inactive: the label sits inside the field; active: the hint does, the label is the tag.
          placeholder={active ? hint : label}
          placeholderTextColor={tones.muted}
          accessibilityLabel={label}
          secureTextEntry={hidden}
          keyboardType={keyboardType}
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          autoComplete="off"
          textContentType="none"
          multiline={false}
          numberOfLines={1}
          selectionColor={tones.accent}
          cursorColor={tones.accent}
          style={[styles.input, webInput]}
        />
        {password ? (
          <RevealButton
            tooltip={revealText}
            icon={revealed ? 'eye-off-outline' : 'eye-outline'}
            onPress={() => setRevealed((shown) => !shown)}
          />
        ) : null}
      </View>
      <Animated.View
        testID="login-field-tag"
        pointerEvents="none"
        // The input itself carries the label for screen readers.
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.tag, { opacity: tagOpacity }]}
      >
        <Text style={styles.tagText}>{label}</Text>
      </Animated.View>
    </View>
  );
}

// The field draws its own focus border; the browser's focus ring would double it. React
// Native's style type has no "none" outline, which the browser build passes through.
const webInput: TextStyle | undefined =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

const fieldHeight = 54;

/**
 * The eye that shows or hides the password, named by its tooltip. Drawn with the field itself:
 * the sign-in is the first screen, and carries no more than it draws.
 */
function RevealButton({
  tooltip,
  icon,
  onPress,
}: {
  tooltip: string;
  icon: IconName;
  onPress: () => void;
}) {
  const { anchor, handlers, bubble } = useTooltip(tooltip, {});
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        onPress={onPress}
        {...handlers}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.reveal,
          (pressed || hovered === true) && styles.revealPressed,
        ]}
      >
        <MaterialCommunityIcons name={icon} size={20} color={tones.muted} />
      </Pressable>
      {bubble}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 18 },
  field: {
    height: fieldHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fixedColors.white,
    borderRadius: 9,
  },
  // The focused border is one wider; the padding gives that back so the text does not move.
  fieldIdle: { borderWidth: 1, borderColor: tones.line, paddingHorizontal: 13 },
  fieldFocused: { borderWidth: 2, borderColor: tones.accent, paddingHorizontal: 12 },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    // A browser's field is as wide as its text size asks unless allowed to be narrower: with
    // large text it would push the reveal button off the field.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 0,
    fontFamily,
    fontSize: 15,
    color: tones.ink,
  },
  reveal: {
    width: 36,
    height: 36,
    marginRight: -8,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  revealPressed: { backgroundColor: withOpacity(tones.muted, 0.16) },
  tag: {
    position: 'absolute',
    top: -9,
    left: 12,
    height: 18,
    paddingHorizontal: 8,
    borderRadius: 9,
    justifyContent: 'center',
    backgroundColor: tones.accent,
  },
  tagText: {
    fontFamily,
    fontSize: 10,
    fontWeight: '900',
    letterSpacing: 0.3,
    color: fixedColors.white,
  },
});
