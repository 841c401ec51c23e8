/*
 * Draws the sales funnel as a list with one row for each stage, under a header with the title,
 * three figures and two buttons. The figures for opportunities and stages are worked out from
 * `stages` on each render, while the tasks figure is passed in. Stage rows take no taps; the ways
 * out of this view are the two buttons, which open the customer directory and the catalog. The
 * header belongs to the list, so it scrolls with the rows and still shows when there are no
 * stages.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { UserRole, MobileSalesStage } from '../../data';
import { OrvantaMetricStrip } from '../../ui/components/OrvantaMetricStrip';
import { OrvantaWorkRow } from '../../ui/components/OrvantaWorkRow';
import type { IconName } from '../../ui/icons/iconName';
import { fontFamily, tones } from '../../ui/theme';
import { keysById } from '../../ui/listKeys';
import type { PageNavigator } from '../../ui/page/page';
import { roleWording, stageMeta, stageSubtitle } from './homeText';
import { HomeSection, HomeTitle, homeStyles } from './homeLayout';
import { WrappingButton } from '../../ui/components/WrappingButton';

export type RoleSalesProps = {
  role: UserRole;
  stages: readonly MobileSalesStage[];
  /**
   * Shown as given. It has no link to `stages`, so it can be above zero while the funnel is empty.
   */
  openTasks: number;
  /** Opens the customer directory and the catalog. */
  navigator: PageNavigator;
};

/**
 * One of the two buttons side by side. The label is both the visible text and the accessible name,
 * so the two can't drift apart. The `action` style stretches, which lets the buttons share the row
 * evenly when both use it.
 */
export function SalesAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <WrappingButton
      mode="outlined"
      icon={({ size, color }) => <MaterialCommunityIcons name={icon} size={size} color={color} />}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.action}
      labelStyle={styles.actionLabel}
    >
      {label}
    </WrappingButton>
  );
}

/**
 * Wording depends on the role, but the figures don't: the stages are expected to be already
 * limited to what this user may see, as nothing is filtered here.
 */
export function RoleSales({ role, stages, openTasks, navigator }: RoleSalesProps) {
  const wording = roleWording(role);
  // A stage is identified by its name. The keys line up with `stages` by index, which is how
  // `keyExtractor` reads them, so the list must be given this same array.
  const keys = useMemo(() => keysById(stages, (stage) => stage.name), [stages]);
  // The starting 0 matters: without it, `reduce` throws on an empty array. Counts of 5, 1 and 0
  // give 6.
  const inProgress = stages.reduce((sum, stage) => sum + stage.count, 0);
  const header = (
    <View>
      <HomeTitle
        title={wording.salesTitle}
        subtitle={`${wording.salesScope} · ${stages.length} etapas sincronizadas`}
      />
      <View style={homeStyles.block}>
        <OrvantaMetricStrip
          metrics={[
            { label: 'En curso', value: String(inProgress), caption: 'oportunidades' },
            { label: 'Etapas', value: String(stages.length), caption: 'visibles' },
            { label: 'Tareas', value: String(openTasks), caption: 'abiertas' },
          ]}
        />
      </View>
      <View style={[homeStyles.block, styles.actions]}>
        <SalesAction
          icon="account-multiple-outline"
          label="Clientes"
          onPress={() => void navigator.open('customerDirectory', {})}
        />
        <View style={styles.actionGap} />
        <SalesAction
          icon="package-variant-closed"
          label="Catálogo"
          onPress={() => void navigator.open('catalog', {})}
        />
      </View>
      <HomeSection title="EMBUDO SINCRONIZADO" trailing="Por etapa" />
    </View>
  );
  // The row texts come from the count alone: a stage with 1 reads "1 activa", one with 5 reads "5
  // activas".
  return (
    <FlatList
      style={homeStyles.list}
      contentContainerStyle={homeStyles.content}
      data={stages}
      keyExtractor={(_stage, index) => keys[index]}
      ListHeaderComponent={header}
      renderItem={({ item }) => (
        <OrvantaWorkRow
          icon="trending-up"
          title={item.name}
          subtitle={stageSubtitle(item.count)}
          meta={stageMeta(item.count)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
  actionGap: { width: 12 },
  action: { flex: 1, borderRadius: 14 },
  // Less room after the label than the kit gives: the two buttons share a narrow phone's width.
  actionLabel: { fontFamily, fontWeight: 'bold', color: tones.accent, marginRight: 8 },
});
