import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ConversationLoadState } from '../components/ConversationLoadState';
import { MobileLoadError } from '../components/MobileLoadError';
import { tones } from '../theme';
import type { PageLoadView } from './PageLoadState';

/** Where a page's load stands, as its drawing needs it. */
export type LoadPhase<T> =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed'; readonly message: string }
  | { readonly phase: 'loaded'; readonly data: T };

/**
 * Form A's phases: loading or failed until the first data arrives; from then on loaded, whatever
 * a later load says (the page tells a later failure its own way, or not at all).
 */
export function loadStatePhase<T>(view: PageLoadView<T>): LoadPhase<T> {
  if (view.data !== undefined) return { phase: 'loaded', data: view.data };
  if (view.error !== undefined) return { phase: 'failed', message: view.error };
  return { phase: 'loading' };
}

/**
 * Form B's phases: loading while there is neither data nor error; once either is there, the
 * error wins over the data (a failed reload hides the list until a load succeeds).
 */
export function headerFirstPhase<T>(view: PageLoadView<T>): LoadPhase<T> {
  if (view.error !== undefined) return { phase: 'failed', message: view.error };
  if (view.data === undefined) return { phase: 'loading' };
  return { phase: 'loaded', data: view.data };
}

/**
 * Form A: while there is no data, the load-state view (the progress line, or the error with its
 * retry); once there is data, the page draws it.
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
  const load = loadStatePhase(view);
  if (load.phase !== 'loaded')
    return (
      <ConversationLoadState
        error={load.phase === 'failed' ? load.message : undefined}
        onRetry={onRetry}
      />
    );
  return <>{children(load.data)}</>;
}

/** The centred progress indicator of a page that has nothing to draw yet. */
export function PageProgress() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={tones.accent} accessible accessibilityRole="progressbar" />
    </View>
  );
}

/** What a header-first page draws below its header: the failed load, or the data. */
export type HeaderFirstContent<T> =
  | { readonly phase: 'failed'; readonly failure: ReactElement }
  | { readonly phase: 'loaded'; readonly data: T };

/**
 * Form B: the progress indicator alone at first; then the page draws its header followed by
 * `content`: the load's failure (the message with its retry, in place of everything below the
 * header) or the data. The page places both, so that they can sit in a virtualised list's header.
 */
export function HeaderFirstBody<T>({
  view,
  onRetry,
  children,
}: {
  view: PageLoadView<T>;
  onRetry: () => void;
  children: (content: HeaderFirstContent<T>) => ReactNode;
}) {
  const load = headerFirstPhase(view);
  if (load.phase === 'loading') return <PageProgress />;
  const content: HeaderFirstContent<T> =
    load.phase === 'failed'
      ? { phase: 'failed', failure: <MobileLoadError message={load.message} onRetry={onRetry} /> }
      : load;
  return <>{children(content)}</>;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
