/**
 * The meta element that names the build's shared code: the modules that two or more of the files
 * loaded on first use have in common. The browser build leaves that file out of the page (see
 * scripts/webBuild.mjs): neither the sign-in nor the restored shell runs any of it.
 */
export const SHARED_CODE_META = 'orvanta-shared-code';

/** How the bundle's runtime loads a file of code, given the file's path. */
export type CodeLoader = (path: string) => Promise<void>;

/** The runtime's loader, where the bundle's runtime keeps it. */
export type LoaderSlot = {
  get(): CodeLoader | undefined;
  set(loader: CodeLoader): void;
};

/**
 * From here on, every file loaded on first use is loaded together with the shared code, which is
 * asked for once; a failed load of it is asked for again with the next file, as the runtime does
 * with any file. Nothing changes where the page names no shared code (a development server, the
 * Android app); should the runtime have no loader to go with, the shared code is loaded at once,
 * as the page would have.
 */
export function loadSharedCodeWithEveryFile(
  sharedPath: string | undefined,
  slot: LoaderSlot,
  loadNow: (path: string) => void,
): void {
  if (sharedPath === undefined || sharedPath === '') return;
  const load = slot.get();
  if (load === undefined) {
    loadNow(sharedPath);
    return;
  }
  let shared: Promise<void> | undefined;
  const loadShared = () =>
    (shared ??= load(sharedPath).catch((error: unknown) => {
      shared = undefined;
      throw error;
    }));
  slot.set((path) => Promise.all([loadShared(), load(path)]).then(() => undefined));
}
