/*
 * Small presentational pieces that share one style sheet: a section heading, a status chip, a
 * tappable work row and a strip of metrics. They keep no state and draw the texts they are given,
 * which callers format beforehand. Colours and font come from the theme, so the pieces change with
 * it. The test IDs on the chevron and the dividers are what tests use to find parts that have no
 * text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { fixedColors, fontFamily, tones } from '../theme';
import { FittedLine } from './FittedLine';

/**
 * Derived from the icon component's own prop, so a name that its types do not list fails to
 * compile.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The automatic left margin pushes the trailing text to the far edge, while the title may shrink,
 * so a long title wraps instead of pushing the trailing text out.
 */
export function OrvantaSectionHeading({ title, trailing }: { title: string; trailing: string }) {
  return (
    <View style={styles.headingRow}>
      <Text style={styles.headingTitle}>{title}</Text>
      <Text style={styles.headingTrailing}>{trailing}</Text>
    </View>
  );
}

/**
 * Compact swaps padding 8 by 4 and text size 10 for 6 by 3 and size 9; everything else sits in the
 * shared chip styles and so stays equal. Aligning itself to the start keeps the chip as wide as
 * its label inside a column that would otherwise stretch it.
 */
export function OrvantaStatusChip({
  label,
  compact = false,
}: {
  label: string;
  compact?: boolean;
}) {
  return (
    <View style={[styles.chip, compact ? styles.chipCompact : styles.chipNormal]}>
      <Text style={[styles.chipText, compact ? styles.chipTextCompact : styles.chipTextNormal]}>
        {label}
      </Text>
    </View>
  );
}

export type OrvantaWorkRowProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  meta: string;
  /**
   * Its presence alone turns the row into a button. Leave it out for a row that does nothing,
   * since an empty function would still be announced as a button.
   */
  onTap?: () => void;
};

/**
 * The content is built once and used by both branches, so a row looks the same with or without an
 * action, chevron included.
 */
export function OrvantaWorkRow({ icon, title, subtitle, meta, onTap }: OrvantaWorkRowProps) {
  const content = (
    <View style={styles.workRowContent}>
      <View style={styles.workTile}>
        <MaterialCommunityIcons name={icon} size={18} color={tones.accent} />
      </View>
      <View style={styles.workTexts}>
        <Text style={styles.workTitle}>{title}</Text>
        <Text style={styles.workSubtitle}>{subtitle}</Text>
        <Text style={styles.workMeta}>{meta}</Text>
      </View>
      <MaterialCommunityIcons
        testID="orvanta-work-row-chevron"
        name="chevron-right"
        size={20}
        color={tones.muted}
      />
    </View>
  );
  // Without an action the row is plain content: no ripple, no button role.
  if (!onTap) return <View style={styles.workRow}>{content}</View>;
  // The label makes the title the button's accessible name, so the subtitle and meta are not part
  // of it.
  return (
    <TouchableRipple
      style={styles.workRow}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {content}
    </TouchableRipple>
  );
}

export type OrvantaMetric = { label: string; value: string; caption: string };

/**
 * Each cell after the first is preceded by a divider, so n metrics give n - 1 dividers and an
 * empty list leaves just the bordered box. Keys are positions, which lets two metrics share a
 * label. Dividers take a fixed width of 1 and the cells split the rest: a strip 304 wide loses 2
 * to its border and 2 to two dividers, leaving 100 for each of three cells.
 */
export function OrvantaMetricStrip({ metrics }: { metrics: readonly OrvantaMetric[] }) {
  return (
    <View style={styles.metricStrip}>
      {metrics.map((metric, index) => (
        <Fragment key={index}>
          {index > 0 ? <View testID="orvanta-metric-divider" style={styles.metricDivider} /> : null}
          <View style={styles.metricCell}>
            <FittedLine style={styles.metricLabel}>{metric.label.toUpperCase()}</FittedLine>
            <Text style={styles.metricValue}>{metric.value}</Text>
            <FittedLine style={styles.metricCaption}>{metric.caption}</FittedLine>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  headingTitle: {
    flexShrink: 1,
    fontFamily,
    fontSize: 11,
    fontWeight: '900',
    letterSpacing: 0.7,
    color: tones.ink,
  },
  headingTrailing: {
    marginLeft: 'auto',
    paddingLeft: 8,
    fontFamily,
    fontSize: 11,
    fontWeight: 'bold',
    color: tones.muted,
  },
  chip: { alignSelf: 'flex-start', backgroundColor: tones.pale, borderRadius: 6 },
  chipNormal: { paddingHorizontal: 8, paddingVertical: 4 },
  chipCompact: { paddingHorizontal: 6, paddingVertical: 3 },
  chipText: { fontFamily, fontWeight: 'bold', color: tones.navy },
  chipTextNormal: { fontSize: 10 },
  chipTextCompact: { fontSize: 9 },
  workRow: { borderBottomWidth: 1, borderBottomColor: tones.line },
  workRowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  workTile: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: tones.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  workTexts: { flex: 1, marginHorizontal: 12 },
  workTitle: { fontFamily, fontSize: 13, fontWeight: 'bold', color: tones.ink },
  workSubtitle: { fontFamily, fontSize: 11, color: tones.secondary, marginTop: 2 },
  workMeta: { fontFamily, fontSize: 11, fontWeight: 'bold', color: tones.muted, marginTop: 2 },
  metricStrip: {
    flexDirection: 'row',
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 14,
    overflow: 'hidden',
  },
  // A zero basis keeps every cell the same width whatever its texts.
  metricCell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  metricDivider: { width: 1, alignSelf: 'stretch', backgroundColor: tones.line },
  metricLabel: { fontFamily, fontSize: 9, fontWeight: '900', color: tones.muted },
  metricValue: { fontFamily, fontSize: 16, fontWeight: '900', color: tones.ink, marginTop: 4 },
  metricCaption: {
    fontFamily,
    fontSize: 9,
    fontWeight: 'bold',
    color: tones.secondary,
    marginTop: 2,
  },
});
