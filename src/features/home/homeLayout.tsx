/*
 * Holds the title, section and empty-text pieces of the home views, and the style sheet they share
 * with those views. The views take the list, margin, block and card styles from here directly, so
 * a change to one of these shows in several views at once.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OrvantaSectionHeading } from '../../ui/components/OrvantaSectionHeading';
import { fixedColors, fontFamily, tones } from '../../ui/theme';
import { displayText } from '../../ui/displayText';

/**
 * The title is announced as a header by screen readers. The subtitle passes through `displayText`
 * because callers build it from data such as user and tenant names; the title is printed as it is.
 */
export function HomeTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View>
      <Text style={homeStyles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={homeStyles.subtitle}>{displayText(subtitle)}</Text>
    </View>
  );
}

/** A section heading with the space that separates it from the block above. */
export function HomeSection({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing: string;
  /**
   * Left out when the section heads a list: the heading then closes the list's header and the rows
   * follow as list items, not as children.
   */
  children?: ReactNode;
}) {
  return (
    <View style={homeStyles.section}>
      <View style={homeStyles.sectionHeading}>
        <OrvantaSectionHeading title={title} trailing={trailing} />
      </View>
      {children}
    </View>
  );
}

export function HomeEmptyText({ text }: { text: string }) {
  return <Text style={homeStyles.empty}>{text}</Text>;
}

/**
 * `list` styles the scrolling frame and `content` what scrolls inside it. The padding belongs to
 * `content`, so the space at the bottom comes after the last row and doesn't shrink the frame.
 */
export const homeStyles = StyleSheet.create({
  list: { flex: 1, backgroundColor: tones.page },
  // The margins every home view shares.
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 20, paddingBottom: 28 },
  title: { fontFamily, fontSize: 24, fontWeight: '900', color: tones.ink },
  subtitle: { fontFamily, fontSize: 13, color: tones.secondary, marginTop: 4 },
  block: { marginTop: 16 },
  section: { marginTop: 24 },
  sectionHeading: { marginBottom: 8 },
  // The white bordered card of the agenda's next appointment and the session.
  card: {
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 14,
    padding: 16,
  },
  empty: { fontFamily, fontSize: 13, color: tones.secondary, paddingVertical: 12 },
});
