import { useSyncExternalStore } from 'react';

import type { ScreenState } from '../../ui/page/ScreenState';

/** Draws from the snapshot of a page's part; the page that owns the part shows and releases it. */
export function useStateView<View extends object>(state: ScreenState<View>): Readonly<View> {
  return useSyncExternalStore(state.subscribe, state.getSnapshot);
}
