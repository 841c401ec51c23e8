import type { ReactNode } from 'react';
import { View } from 'react-native';

// Placeholder until the frame lands.
export function PreviewFrame({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
