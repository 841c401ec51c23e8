import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** The refresh arrow of a retry button, drawn in the button's own size and colour. */
export function RefreshIcon({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="refresh" size={size} color={color} />;
}
