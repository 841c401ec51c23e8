import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { fixedColors, tones } from '../theme';

export type PreviewFrameLayout =
  { framed: false } | { framed: true; width: number; height: number };

const phoneWidth = 390;
const phoneHeight = 844;
const frameMargin = 32;

// On a wide screen (a desktop browser) the page is shown in a phone-sized frame.
export function previewFrameLayout(width: number, height: number): PreviewFrameLayout {
  if (!(width >= 600)) return { framed: false };
  return {
    framed: true,
    width: phoneWidth,
    height: Math.max(0, Math.min(phoneHeight, height - frameMargin)),
  };
}

export function PreviewFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const layout = previewFrameLayout(width, height);
  if (!layout.framed) return <View style={styles.fill}>{children}</View>;
  const size = { width: layout.width, height: layout.height };
  // The shadow sits on an outer box: the inner one clips the page to the rounded corners.
  return (
    <View style={styles.stage}>
      <View style={[styles.shadow, size]}>
        <View testID="preview-frame" style={[styles.frame, size]}>
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  stage: {
    flex: 1,
    backgroundColor: fixedColors.frameBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: {
    borderRadius: 24,
    boxShadow: `0px 16px 36px ${fixedColors.frameShadow}`,
  },
  frame: { borderRadius: 24, overflow: 'hidden', backgroundColor: tones.page },
});
