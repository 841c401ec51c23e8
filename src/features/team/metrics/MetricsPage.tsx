/*
 * Shows the company's metrics as one scrolling list: a heading with the period, a strip of three
 * figures, then the pipeline and team sections. MetricsState loads the data, the metricsText
 * functions turn it into texts, and the list draws whatever phase the body reports. The heading is
 * part of the list, so a failure takes the strip's place beneath it instead of replacing the page.
 */
import { SectionList, StyleSheet, View } from 'react-native';

import type { MobileMetrics } from '../../../data';
import { OrvantaMetricStrip } from '../../../ui/components/OrvantaMetricStrip';
import { OrvantaSectionHeading } from '../../../ui/components/OrvantaSectionHeading';
import { OrvantaWorkRow, type OrvantaWorkRowProps } from '../../../ui/components/OrvantaWorkRow';
import { PageHeading } from '../../../ui/components/PageHeading';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import { HeaderFirstBody } from '../../../ui/page/PageLoadViews';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import type { MetricsInput } from './metricsInput';
import { MetricsState } from './metricsState';
import { metricsStrip, performanceRow, stageRow } from './metricsText';
import { useScrollStop } from '../../../ui/scrollStop';

type Section = {
  readonly key: string;
  readonly title: string;
  readonly trailing: string;
  readonly data: readonly { readonly id: string; readonly row: OrvantaWorkRowProps }[];
};

/**
 * Ids come from the position, with a prefix per section: the first stage is "s0" and the first
 * member "m0", so keys differ across the list even when names repeat. Both sections are returned
 * even when their data is empty, which keeps the heading of an empty team on the screen.
 */
function sectionsOf(metrics: MobileMetrics): Section[] {
  return [
    {
      key: 'pipeline',
      title: 'EMBUDO',
      trailing: 'Oportunidades',
      data: metrics.pipeline.map((stage, index) => ({ id: `s${index}`, row: stageRow(stage) })),
    },
    {
      key: 'team',
      title: 'EQUIPO',
      trailing: 'Rendimiento',
      data: metrics.team.map((member, index) => ({ id: `m${index}`, row: performanceRow(member) })),
    },
  ];
}

/**
 * Used when nothing is loaded: the list stays mounted without sections, and its header still
 * carries the heading and the error.
 */
const NO_SECTIONS: Section[] = [];

export function MetricsPage({ page }: { page: OpenPage<MetricsInput, void> }) {
  // view.data and the body's content are read separately below. After a failed reload view.data
  // still holds the earlier result, so the period line stays, while content is in its failed phase
  // and the strip and sections go. Taking the period from content would lose that line.
  const [view, state] = useScreenState(() => new MetricsState(page));
  const scrollStop = useScrollStop('Métricas de empresa');
  return (
    <PageScaffold
      title="Métricas de empresa"
      onBack={() => page.close()}
      actions={[{ icon: 'refresh', label: 'Actualizar', onPress: () => void state.load() }]}
    >
      <HeaderFirstBody view={view} onRetry={() => void state.load()}>
        {(content) => (
          <SectionList
            {...scrollStop}
            sections={content.phase === 'loaded' ? sectionsOf(content.data) : NO_SECTIONS}
            keyExtractor={(item) => item.id}
            renderItem={({ item }) => <OrvantaWorkRow {...item.row} />}
            renderSectionHeader={({ section }) => (
              <View style={styles.section}>
                <OrvantaSectionHeading title={section.title} trailing={section.trailing} />
              </View>
            )}
            stickySectionHeadersEnabled={false}
            contentContainerStyle={styles.content}
            ListHeaderComponent={
              <View>
                <PageHeading
                  title="Visión comercial"
                  line={
                    view.data === undefined
                      ? 'Cargando datos autorizados.'
                      : `Periodo: ${view.data.period}`
                  }
                />
                <View style={styles.block}>
                  {content.phase === 'failed' ? (
                    content.failure
                  ) : (
                    <OrvantaMetricStrip metrics={metricsStrip(content.data)} />
                  )}
                </View>
              </View>
            }
          />
        )}
      </HeaderFirstBody>
    </PageScaffold>
  );
}

/**
 * The space between sections belongs to their headings, as the rows add none here.
 */
const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 18, paddingBottom: 28 },
  block: { marginTop: 16 },
  section: { marginTop: 22, marginBottom: 4 },
});
