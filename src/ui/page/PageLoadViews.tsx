import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ConversationLoadState, MobileLoadError } from '../components/mobileComponents';
import { tones } from '../theme';
import type { PageLoadView } from './PageLoadState';

/** Where a page's load stands, as its drawing needs it. */
export type LoadPhase<T> =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed'; readonly message: string }
  | { readonly phase: 'loaded'; readonly data: T };

/**
 * Header-first pages: loading while there is neither data nor error; once either is there, the
 * error wins over the data (a failed reload hides the list until a load succeeds).
 */
export function headerFirstPhase<T>(view: PageLoadView<T>): LoadPhase<T> {
  if (view.error !== undefined) return { phase: 'failed', message: view.error };
  if (view.data === undefined) return { phase: 'loading' };
  return { phase: 'loaded', data: view.data };
}

/**
 * Form A: while there is no data, the load-state view (the progress line, or the error with its
 * retry); once there is data, the page draws it, whatever a later load says.
 */
export function LoadStateBody<T>({
  view,
  onRetry,
  children,
}: {
  view: PageLoadView<T>;
  onRetry: () => void;
  children: (data: T) => ReactNode;
}) {
  if (view.data === undefined)
    return <ConversationLoadState error={view.error} onRetry={onRetry} />;
  return <>{children(view.data)}</>;
}

/** The centred progress indicator of a header-first page that has nothing yet. */
export function PageProgress() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={tones.accent} accessible accessibilityRole="progressbar" />
    </View>
  );
}

/**
 * Form B inside one column: the progress indicator alone at first; then the page's header,
 * followed by the error with its retry or by the content. Pages with a virtualised list use
 * `headerFirstPhase` and put the same pieces into the list's header instead.
 */
export function HeaderFirstBody<T>({
  view,
  onRetry,
  header,
  children,
}: {
  view: PageLoadView<T>;
  onRetry: () => void;
  header: ReactNode;
  children: (data: T) => ReactNode;
}) {
  const load = headerFirstPhase(view);
  if (load.phase === 'loading') return <PageProgress />;
  return (
    <>
      {header}
      {load.phase === 'failed' ? (
        <MobileLoadError message={load.message} onRetry={onRetry} />
      ) : (
        children(load.data)
      )}
    </>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
