import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { BrandLockup, type BrandLockupLook } from '../../ui/components/BrandLockup';
import { fixedColors, loginColors, tones } from '../../ui/theme';

const revealLook: BrandLockupLook = {
  isotypeSize: 76,
  name: { fontSize: 32, letterSpacing: -0.6, color: fixedColors.white },
  labs: { fontSize: 10, letterSpacing: 2.4, color: loginColors.paleBlue },
};

export const brandRevealDuration = 760;

/** Ease-out-back: passes 1 briefly before settling, so the header pops into place. */
export const brandRevealEasing = Easing.out(Easing.back(1.70158));

// Android runs the reveal off the JS thread; the browser has no native animation module.
const useNativeDriver = Platform.OS === 'android';

/** The animated brand header: runs once, when the screen is first shown. */
export function LoginBrandReveal() {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const reveal = Animated.timing(progress, {
      toValue: 1,
      duration: brandRevealDuration,
      easing: brandRevealEasing,
      useNativeDriver,
    });
    reveal.start();
    return () => reveal.stop();
  }, [progress]);

  // Opacity stops at 1; the scale follows the overshoot.
  const frame = useMemo(
    () => ({
      opacity: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      transform: [
        {
          scale: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [0.78, 1],
            extrapolate: 'extend',
          }),
        },
      ],
    }),
    [progress],
  );

  return (
    <Animated.View testID="login-brand-reveal" style={[styles.header, frame]}>
      <View style={styles.panel}>
        <BrandLockup look={revealLook} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { height: 150, alignItems: 'center', justifyContent: 'center' },
  panel: {
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 12,
    backgroundColor: tones.navy,
    boxShadow: `0px 0px 40px 5px ${loginColors.brandGlow}`,
  },
});
