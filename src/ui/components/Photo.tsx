import { Image } from 'expo-image';

import type { PhotoProps } from './photoProps';

/** A received picture filling its box, with the image view's caches off: nothing is kept. */
export function Photo({ source, onLoad, ...rest }: PhotoProps) {
  return (
    <Image
      {...rest}
      source={source}
      contentFit="cover"
      cachePolicy="none"
      onLoad={onLoad && ((event) => onLoad(event.source))}
    />
  );
}
