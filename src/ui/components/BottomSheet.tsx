import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { fixedColors, fontFamily, tones } from '../theme';
import { ModalLayer } from './ModalLayer';
import { displayText } from '../displayText';

export type BottomSheetProps = {
  visible: boolean;
  /** Tapping outside the sheet or going back: the sheet closes without a choice. */
  onDismiss: () => void;
  title?: string;
  /** The explaining line under the title. */
  line?: string;
  /** The most of the screen's height it may take, in logical pixels. */
  maxHeight?: number;
  children: ReactNode;
};

/**
 * A sheet rising from the bottom with a drag handle, drawn above the page. The page's state
 * decides what it holds and what choosing an entry answers.
 */
export function BottomSheet({
  visible,
  onDismiss,
  title,
  line,
  maxHeight,
  children,
}: BottomSheetProps) {
  return (
    <ModalLayer
      visible={visible}
      onDismiss={onDismiss}
      label={title === undefined ? undefined : displayText(title)}
      placement="bottom"
    >
      <Surface elevation={1} style={[styles.sheet, maxHeight === undefined ? null : { maxHeight }]}>
        <View style={styles.handle} accessible={false} />
        {title === undefined ? null : (
          <Text style={styles.title} accessibilityRole="header">
            {displayText(title)}
          </Text>
        )}
        {line === undefined ? null : <Text style={styles.line}>{displayText(line)}</Text>}
        <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
          {children}
        </ScrollView>
      </Surface>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: fixedColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    paddingBottom: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: tones.line,
    marginBottom: 12,
  },
  title: {
    fontFamily,
    fontSize: 17,
    fontWeight: 'bold',
    color: tones.ink,
    paddingHorizontal: 20,
  },
  line: { fontFamily, fontSize: 13, color: tones.secondary, paddingHorizontal: 20, marginTop: 4 },
  content: { flexGrow: 0, marginTop: 8 },
  contentInner: { paddingBottom: 4 },
});
