import { Image } from 'expo-image';

import type { BrandImageProps } from './brandImageProps';

// Metro ships the SVG as an asset; on Android expo-image draws it.
const isotype = require('../../../assets/brand/orvantalabs-isotype.svg');

/** The brand isotype in a square; labelled when it stands alone, hidden when text names it. */
export function BrandImage({ size, label }: BrandImageProps) {
  return (
    <Image
      source={isotype}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessible={label !== undefined}
      accessibilityRole={label === undefined ? undefined : 'image'}
      accessibilityLabel={label}
      importantForAccessibility={label === undefined ? 'no' : 'auto'}
    />
  );
}
