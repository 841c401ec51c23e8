import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { fixedColors, fontFamily, tones } from '../theme';
import type { IconName } from '../icons/iconName';
import { TooltipIconButton } from './TooltipIconButton';
import { displayText } from '../displayText';

/** An icon button of a page's bar; its tooltip is also its accessible name. */
export type PageBarAction = {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
};

export type PageScaffoldProps = {
  title: string;
  /** A small line under the title (the conversation's channel and phone, say). */
  subtitle?: string;
  /** Light: white bar, ink title. Dark: navy bar, white title. */
  tone?: 'light' | 'dark';
  onBack: () => void;
  actions?: readonly PageBarAction[];
  /** Anything else at the bar's right end, after the actions (a menu, say). */
  trailing?: ReactNode;
  children: ReactNode;
};

/** A pushed page: its bar with the back arrow, the title and its actions, then its body. */
export function PageScaffold({
  title,
  subtitle,
  tone = 'light',
  onBack,
  actions = [],
  trailing,
  children,
}: PageScaffoldProps) {
  const dark = tone === 'dark';
  const ink = dark ? fixedColors.white : tones.ink;
  return (
    <View style={styles.page}>
      <Appbar.Header
        statusBarHeight={0}
        style={dark ? styles.darkBar : styles.lightBar}
        elevated={!dark}
      >
        <Appbar.BackAction onPress={onBack} color={ink} accessibilityLabel="Volver" />
        <View style={styles.titles}>
          {/* Our titles take a second line on a narrow phone or with large text rather than lose
              their end; a title with a line under it (a name) keeps to one. */}
          <Text
            style={[styles.title, { color: ink }]}
            numberOfLines={subtitle === undefined ? 2 : 1}
            accessibilityRole="header"
          >
            {displayText(title)}
          </Text>
          {subtitle === undefined ? null : (
            <Text
              style={[styles.subtitle, dark ? styles.subtitleDark : styles.subtitleLight]}
              numberOfLines={1}
            >
              {displayText(subtitle)}
            </Text>
          )}
        </View>
        {actions.map((action) => (
          <TooltipIconButton
            key={action.label}
            tooltip={action.label}
            icon={action.icon}
            iconColor={ink}
            onPress={action.onPress}
            disabled={action.disabled}
          />
        ))}
        {trailing}
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tones.page },
  lightBar: { backgroundColor: fixedColors.white },
  darkBar: { backgroundColor: tones.navy },
  titles: { flex: 1, marginLeft: 4, justifyContent: 'center' },
  title: { fontFamily, fontSize: 18, fontWeight: 'bold' },
  subtitle: { fontFamily, fontSize: 12, marginTop: 1 },
  subtitleLight: { color: tones.secondary },
  subtitleDark: { color: fixedColors.white, opacity: 0.78 },
  body: { flex: 1 },
});
