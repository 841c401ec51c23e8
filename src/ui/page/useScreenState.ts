import { useEffect, useState, useSyncExternalStore } from 'react';

import { describeError } from '../../data/errorText';
import type { ScreenState } from './ScreenState';

type ViewOf<S> = S extends ScreenState<infer View> ? Readonly<View> : never;

/**
 * Creates the screen's state once, draws from its snapshot and keeps it attached while the
 * component is mounted. Returns the view to draw and the state to call.
 */
export function useScreenState<S extends ScreenState<object>>(create: () => S): [ViewOf<S>, S] {
  const [state] = useState(create);
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot) as ViewOf<S>;
  useEffect(() => {
    state.attach().catch((error: unknown) => {
      // The state's own start handles what the user must see; anything left is a fault of ours.
      console.error(`La pantalla no pudo iniciar: ${describeError(error)}`);
    });
    return () => state.detach();
  }, [state]);
  return [view, state];
}
