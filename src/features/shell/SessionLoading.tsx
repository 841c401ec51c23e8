import { Text, View } from 'react-native';

// Placeholder until the shell views land.
export function SessionLoading() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0B2B56', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: 'white' }}>Comprobando sesión segura…</Text>
    </View>
  );
}
