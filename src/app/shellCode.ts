import { createElement, type ComponentType } from 'react';

import { lazyComponent } from '../ui/page/page';
import type { WorkspaceShellProps } from './WorkspaceShell';

type Shell = ComponentType<WorkspaceShellProps>;

let ready: Shell | undefined;
let loading: Promise<Shell> | undefined;

/**
 * Asks for the shell's code, once: as soon as a stored session is found (beside the read of its
 * cached snapshot) or the sign-in form is sent (beside the server's answer). A failed load is
 * asked for again next time.
 */
export function loadShell(): Promise<Shell> {
  loading ??= import('./WorkspaceShell').then(
    (module) => (ready = module.WorkspaceShell),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const LazyShell = lazyComponent(loadShell);

/**
 * The shell: drawn at once when its code is here (the restore waits for it), else loaded first,
 * under the caller's loading view.
 */
export function ShellOnceLoaded(props: WorkspaceShellProps) {
  return createElement(ready ?? LazyShell, props);
}
