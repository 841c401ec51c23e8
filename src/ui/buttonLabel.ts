import { Platform, type TextStyle } from 'react-native';

/**
 * For the UI kit's buttons whose words may not fit one line (a narrow phone, large text): in the
 * browser the label takes a second line instead of ending in an ellipsis. (The kit draws its
 * labels on one line on Android.)
 */
export const wrappingLabel: TextStyle =
  Platform.OS === 'web'
    ? ({ whiteSpace: 'normal', textAlign: 'center', flexShrink: 1 } as unknown as TextStyle)
    : {};
