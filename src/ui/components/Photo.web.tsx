import { Image } from 'react-native';

import type { PhotoProps } from './photoProps';

/**
 * A received picture filling its box. The browser draws the object URL the photo facility made
 * itself, so the pages need no image library of their own in the browser build.
 */
export function Photo({ source, onLoad, ...rest }: PhotoProps) {
  return (
    <Image
      {...rest}
      source={source}
      resizeMode="cover"
      onLoad={
        onLoad &&
        ((event) => {
          const size = event.nativeEvent?.source;
          if (size) onLoad({ width: size.width, height: size.height });
        })
      }
    />
  );
}
