import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fixedColors, fontFamily, tones } from '../theme';
import { FittedLine } from './FittedLine';

/** One figure of a strip: its label (in normal case), its value already formatted, a caption. */
export type OrvantaMetric = { label: string; value: string; caption: string };

/** Figures side by side in equal cells of one bordered box, a divider between neighbours. */
export function OrvantaMetricStrip({ metrics }: { metrics: readonly OrvantaMetric[] }) {
  return (
    <View style={styles.strip}>
      {metrics.map((metric, index) => (
        <Fragment key={index}>
          {index > 0 ? <View testID="orvanta-metric-divider" style={styles.divider} /> : null}
          <View style={styles.cell}>
            <FittedLine style={styles.label}>{metric.label.toUpperCase()}</FittedLine>
            <Text style={styles.value}>{metric.value}</Text>
            <FittedLine style={styles.caption}>{metric.caption}</FittedLine>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 14,
    overflow: 'hidden',
  },
  // A zero basis keeps every cell the same width whatever its texts.
  cell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: tones.line },
  label: { fontFamily, fontSize: 9, fontWeight: '900', color: tones.muted },
  value: { fontFamily, fontSize: 16, fontWeight: '900', color: tones.ink, marginTop: 4 },
  caption: {
    fontFamily,
    fontSize: 9,
    fontWeight: 'bold',
    color: tones.secondary,
    marginTop: 2,
  },
});
