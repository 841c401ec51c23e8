/*
 * Shares the page registry with the components drawn inside the stack through a React context, and
 * types the stack's routes. A Page route carries just an id, with which its screen asks the
 * registry for the page.
 */
import { createContext, useContext } from 'react';

import type { PageRegistry } from './PageRegistry';

export type StackParams = {
  Root: undefined;
  Page: { pageId: string };
};

export type StackContextValue = { registry: PageRegistry };
export const StackContext = createContext<StackContextValue | undefined>(undefined);

export function useStackContext(): StackContextValue {
  const value = useContext(StackContext);
  // The context's default is undefined, so a missing provider fails here at once.
  if (value === undefined) throw new Error('A page is drawn outside its PageStack');
  return value;
}

/** The navigator of the stack the calling component is drawn in. */
export function usePageRegistry(): PageRegistry {
  return useStackContext().registry;
}
