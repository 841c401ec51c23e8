import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { LazyPart } from '../../ui/page/LazyPart';
import { lazyComponent } from '../../ui/page/page';
import { tones } from '../../ui/theme';
import type { PageRegistry } from './PageRegistry';
import { StackContext, type StackParams } from './stackContext';

export { usePageRegistry, type StackParams } from './stackContext';

const Stack = createNativeStackNavigator<StackParams>();

// The frame of a pushed page is a file of its own: the sign-in and the shell draw none.
const loadPageScreen = () => import('./PageScreen').then((module) => module.PageScreen);
const LazyPageScreen = lazyComponent(loadPageScreen);

/** Asks for the pages' frame ahead of the first page, once the workspace is on its way. */
export function preloadPageFrame(): void {
  loadPageScreen().catch(() => {
    // Asked again, and told, when a page is opened.
  });
}

function PageRoute(props: NativeStackScreenProps<StackParams, 'Page'>) {
  return (
    <LazyPart what="la página" component={LazyPageScreen}>
      <LazyPageScreen {...props} />
    </LazyPart>
  );
}

function pageIdsOf(
  state: NavigationState | PartialState<NavigationState> | undefined,
): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = route.params as { pageId?: unknown } | undefined;
    if (route.name === 'Page' && typeof params?.pageId === 'string') ids.add(params.pageId);
  }
  return ids;
}

// In the browser every page gets a history entry, so the browser's back closes it. An address
// typed or reloaded always opens the workspace: a page cannot be rebuilt from its address.
const linking: LinkingOptions<StackParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: { Root: '', Page: 'pagina/:pageId' } },
  getStateFromPath: () => undefined,
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: tones.page, card: tones.page },
};

export type PageStackProps = {
  registry: PageRegistry;
  /** The root screen, below every page. */
  root: ComponentType;
  /** The browser tab's title, whatever page is shown. */
  title: string;
};

/** The full-screen page stack: the root screen and the pages pushed on it, headers hidden. */
export function PageStack({ registry, root, title }: PageStackProps) {
  const ref = useNavigationContainerRef<StackParams>();

  const disconnect = useRef<(() => void) | undefined>(undefined);

  useEffect(() => () => disconnect.current?.(), []);

  const onReady = useCallback(() => {
    disconnect.current?.();
    disconnect.current = registry.connect((pageId) =>
      ref.dispatch(StackActions.push('Page', { pageId })),
    );
  }, [ref, registry]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => registry.routesChanged(pageIdsOf(state)),
    [registry],
  );

  return (
    <StackContext.Provider value={{ registry }}>
      <NavigationContainer
        ref={ref}
        linking={linking}
        theme={navigationTheme}
        documentTitle={{ formatter: () => title }}
        onReady={onReady}
        onStateChange={onStateChange}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: tones.page } }}
        >
          <Stack.Screen name="Root" component={root} />
          <Stack.Screen name="Page" component={PageRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </StackContext.Provider>
  );
}
