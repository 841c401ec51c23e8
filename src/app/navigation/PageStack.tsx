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
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  Suspense,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Platform } from 'react-native';

import { PageScaffold } from '../../ui/components/PageScaffold';
import { PreviewFrame } from '../../ui/components/PreviewFrame';
import { FailureBoundary } from '../../ui/page/FailureBoundary';
import { retryLoad } from '../../ui/page/page';
import { PageProgress } from '../../ui/page/PageLoadViews';
import { SectionFailure } from '../../ui/page/SectionFailure';
import { tones } from '../../ui/theme';
import type { PageRegistry } from './PageRegistry';

export type StackParams = {
  Root: undefined;
  Page: { pageId: string };
};

const Stack = createNativeStackNavigator<StackParams>();

type StackContextValue = { registry: PageRegistry };
const StackContext = createContext<StackContextValue | undefined>(undefined);

function useStackContext(): StackContextValue {
  const value = useContext(StackContext);
  if (value === undefined) throw new Error('A page is drawn outside its PageStack');
  return value;
}

/** The navigator of the stack the calling component is drawn in. */
export function usePageRegistry(): PageRegistry {
  return useStackContext().registry;
}

function PageScreen({ route, navigation }: NativeStackScreenProps<StackParams, 'Page'>) {
  const { registry } = useStackContext();
  const { pageId } = route.params;

  // Removes this route, also when another page lies above it (a plain goBack would pop the
  // top one instead).
  const remove = useCallback(() => {
    navigation.dispatch({
      ...StackActions.pop(),
      source: route.key,
      target: navigation.getState().key,
    });
  }, [navigation, route.key]);

  // One open page for the route's whole life, so the page's state is created once.
  const [page] = useState(() => registry.openPage(pageId, remove));
  const definition = registry.page(pageId)?.definition;

  useEffect(() => {
    if (page === undefined) {
      // A route the browser's history brought back after its page had closed: it has nothing
      // left to show.
      remove();
      return;
    }
    registry.shown(pageId);
  }, [page, pageId, registry, remove]);

  if (page === undefined || definition === undefined) return null;
  const Page = definition.component;
  return (
    <PreviewFrame>
      <FailureBoundary
        what={`la página ${definition.kind}`}
        fallback={(retry) => (
          <PageScaffold title={definition.title(page.request)} onBack={remove}>
            <SectionFailure
              onRetry={() => {
                retryLoad(Page);
                retry();
              }}
              onBack={remove}
            />
          </PageScaffold>
        )}
      >
        <Suspense fallback={<PageProgress />}>
          <Page page={page} />
        </Suspense>
      </FailureBoundary>
    </PreviewFrame>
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
          <Stack.Screen name="Page" component={PageScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </StackContext.Provider>
  );
}
