/*
 * Draws a row of tabs from workspaceTabs and reports the index of the pressed one. It keeps no
 * selection of its own: the parent receives the index through onSelect and has to pass it back as
 * selectedIndex for the highlight to move. Indexes are positions in workspaceTabs, so the order
 * there decides both what is drawn and what a number means.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedColors, fontFamily, tones } from '../../ui/theme';
import { workspaceTabs } from './tabs';

export type NavigationBarProps = {
  /**
   * Runs from 0 to 4; a value outside that range leaves all tabs idle.
   */
  selectedIndex: number;
  /**
   * Also called for the tab already selected, so the receiver decides what a repeated press does.
   */
  onSelect: (index: number) => void;
};

export function NavigationBar({ selectedIndex, onSelect }: NavigationBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="navigation-bar">
      {workspaceTabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={tab.label}
            style={styles.destination}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            <View
              style={[styles.indicator, selected && styles.indicatorSelected]}
              testID={selected ? 'navigation-indicator' : undefined}
            >
              <MaterialCommunityIcons
                name={tab.icon}
                size={22}
                color={selected ? tones.accent : tones.muted}
              />
            </View>
            <Text style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The indicator keeps its 56 by 30 box when idle, so selecting a tab does not move the icon.
 */
const styles = StyleSheet.create({
  bar: {
    height: 68,
    flexDirection: 'row',
    backgroundColor: fixedColors.white,
    borderTopWidth: 1,
    borderTopColor: tones.line,
  },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    width: 56,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: fixedColors.navigationIndicator },
  label: { fontFamily, fontSize: 11, marginTop: 4 },
  labelSelected: { fontWeight: 'bold', color: tones.ink },
  labelIdle: { fontWeight: '500', color: tones.muted },
});
