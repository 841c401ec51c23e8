import type { StyleProp, ImageStyle } from 'react-native';

/** A picture the app made ready in memory (see the photo facility): drawn with no cache. */
export type PhotoSource = {
  readonly uri: string;
  readonly width?: number;
  readonly height?: number;
};

export type PhotoProps = {
  source: PhotoSource;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: 'image';
  testID?: string;
  /** The picture's own size, once the platform has decoded it. */
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: () => void;
};
