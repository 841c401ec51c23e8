import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import type { IconName } from '../icons/iconName';
import { withOpacity } from '../tint';

export type WrappingButtonMode = 'text' | 'outlined' | 'contained';

export type WrappingButtonIcon = IconName | ((props: { size: number; color: string }) => ReactNode);

export type WrappingButtonProps = {
  mode?: WrappingButtonMode;
  onPress?: () => void;
  disabled?: boolean;
  /** A small progress indicator in the icon's place. */
  loading?: boolean;
  icon?: WrappingButtonIcon;
  /** The label's and the icon's colour, instead of the theme's for the mode. */
  textColor?: string;
  /** The fill of a contained button, instead of the theme's primary colour. */
  buttonColor?: string;
  /** Less room around the label. */
  compact?: boolean;
  /** The accessible name; the label by default. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** The label; something else (a progress indicator) only with an `accessibilityLabel`. */
  children: ReactNode;
};

const ICON_SIZE = 18;
// A tone of our own theme; any other colour keeps the kit's own ripple.
const HEX = /^#[0-9A-Fa-f]{6}$/;

/**
 * The app's button, drawn as the UI kit draws its Material buttons and on the kit's theme, except
 * that its label takes as many lines as it needs: the kit's own button keeps its label to one line
 * on Android, so a long label on a narrow phone or with large text would be cut.
 */
export function WrappingButton({
  mode = 'text',
  onPress,
  disabled = false,
  loading = false,
  icon,
  textColor,
  buttonColor,
  compact = false,
  accessibilityLabel,
  style,
  contentStyle,
  labelStyle,
  testID,
  children,
}: WrappingButtonProps) {
  const theme = useTheme();
  const { colors } = theme;
  const radius = 5 * theme.roundness;
  const outlined = mode === 'outlined';
  const contained = mode === 'contained';
  let ink: string;
  if (disabled) ink = colors.onSurfaceDisabled;
  else ink = textColor ?? (contained ? colors.onPrimary : colors.primary);
  let fill = 'transparent';
  if (contained) fill = disabled ? colors.surfaceDisabled : (buttonColor ?? colors.primary);
  const border = disabled ? colors.surfaceDisabled : colors.outline;
  const label = StyleSheet.flatten(labelStyle) ?? {};
  // As the kit does: a label's own colour and size apply to its icon too.
  const iconColor = typeof label.color === 'string' && !disabled ? label.color : ink;
  const iconSize = typeof label.fontSize === 'number' ? label.fontSize : ICON_SIZE;
  const hasIcon = icon !== undefined || loading;
  const textMode = mode === 'text';
  return (
    <View
      testID={testID === undefined ? undefined : `${testID}-container`}
      style={[
        styles.container,
        compact && styles.compact,
        { borderRadius: radius, backgroundColor: fill },
        outlined && { borderWidth: 1, borderColor: border },
        style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={
          accessibilityLabel ?? (typeof children === 'string' ? children : undefined)
        }
        accessibilityState={{ disabled, busy: loading }}
        rippleColor={HEX.test(ink) ? withOpacity(ink, 0.12) : undefined}
        style={{ borderRadius: outlined ? radius - 1 : radius }}
        testID={testID}
      >
        <View style={[styles.content, contentStyle]}>
          {hasIcon ? (
            <View
              style={[
                textMode ? styles.iconText : styles.icon,
                compact && (textMode ? styles.iconTextCompact : styles.iconCompact),
              ]}
            >
              {loading ? (
                <ActivityIndicator size={iconSize} color={iconColor} />
              ) : (
                drawIcon(icon, iconSize, iconColor)
              )}
            </View>
          ) : null}
          <Text
            selectable={false}
            style={[
              styles.label,
              theme.fonts.labelLarge,
              textMode ? (hasIcon ? styles.labelTextIcon : styles.labelText) : null,
              compact && styles.labelCompact,
              { color: ink },
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

function drawIcon(icon: WrappingButtonIcon | undefined, size: number, color: string) {
  if (icon === undefined) return null;
  if (typeof icon === 'function') return icon({ size, color });
  return <MaterialCommunityIcons name={icon} size={size} color={color} />;
}

const styles = StyleSheet.create({
  container: { minWidth: 64, borderStyle: 'solid' },
  compact: { minWidth: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  iconCompact: { marginLeft: 8, marginRight: 0 },
  iconText: { marginLeft: 12, marginRight: -8 },
  iconTextCompact: { marginLeft: 6, marginRight: 0 },
  // Shrinks to the room there is and goes on to a next line, centred, instead of being cut.
  label: { flexShrink: 1, textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
  labelText: { marginHorizontal: 12 },
  labelTextIcon: { marginHorizontal: 16 },
  labelCompact: { marginHorizontal: 8 },
});
