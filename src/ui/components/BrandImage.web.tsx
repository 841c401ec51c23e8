import { Image, View } from 'react-native';

import type { BrandImageProps } from './brandImageProps';

// The browser draws the SVG itself, so the browser build needs no image decoder of its own.
const isotype = require('../../../assets/brand/orvantalabs-isotype.svg');

/**
 * The brand isotype in a square; labelled when it stands alone, hidden when text names it. The
 * name sits on the frame only: the browser's image inside it stays unnamed, so assistive
 * technology meets one image, not two.
 */
export function BrandImage({ size, label }: BrandImageProps) {
  return (
    <View
      style={{ width: size, height: size }}
      accessible={label !== undefined}
      accessibilityRole={label === undefined ? undefined : 'image'}
      accessibilityLabel={label}
      importantForAccessibility={label === undefined ? 'no-hide-descendants' : 'auto'}
    >
      <Image
        source={isotype}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessible={false}
      />
    </View>
  );
}
