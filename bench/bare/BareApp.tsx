// The least any app on this stack does before it can draw from the cache: Expo, React Native for
// Web, Paper and React Navigation drawing one text and one Paper button once the secure store has
// unsealed the cached snapshot and its text has been parsed. The start-up and first-load
// benchmarks measure the app against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrowserSecureStore } from '../../src/platform/secureStore/browser';

export const BARE_TEXT = 'Resumen en caché';
const SNAPSHOT_KEY = 'orvanta.mobile.bootstrap.v1.demo';

const Stack = createNativeStackNavigator();

function CachedCount() {
  const [count, setCount] = useState<number | string>();
  useEffect(() => {
    new BrowserSecureStore()
      .read(SNAPSHOT_KEY)
      .then((text) => {
        const parsed = JSON.parse(text ?? '{}') as { conversations?: unknown[] };
        setCount(parsed.conversations?.length ?? 0);
      })
      .catch((error: unknown) => setCount(`error: ${String(error)}`));
  }, []);
  return (
    <>
      <Text>{count === undefined ? '' : `${BARE_TEXT}: ${count}`}</Text>
      <Button mode="contained" onPress={() => setCount(0)}>
        Continuar
      </Button>
    </>
  );
}

export function BareApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Cache" component={CachedCount} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
