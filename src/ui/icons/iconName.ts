import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** An icon of the app's icon set, by its name. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
