import { startInBrowser, type ShellHost } from './browser';
import { loadSharedCodeWithEveryFile, SHARED_CODE_META, type CodeLoader } from './sharedCode';
import type { StartOfflineShell } from './types';

function browserHost(): ShellHost {
  return {
    // Browsers offer service workers only to a secure origin (https, or this machine); the
    // development server builds none.
    serviceWorker:
      process.env.NODE_ENV === 'production' &&
      window.isSecureContext &&
      'serviceWorker' in navigator
        ? navigator.serviceWorker
        : undefined,
    reload: () => window.location.reload(),
    whenLoaded: (callback) => {
      if (document.readyState === 'complete') callback();
      else window.addEventListener('load', () => callback(), { once: true });
    },
    whenShownAgain: (callback) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') callback();
      });
    },
    log: (line) => console.log(line),
  };
}

/** The bundle's runtime keeps its loader of files on the global object, under its prefix. */
function runtimeLoaderSlot() {
  const runtime = globalThis as unknown as Record<string, CodeLoader | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const key = `${runtime.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  return {
    get: () => runtime[key],
    set: (loader: CodeLoader) => {
      runtime[key] = loader;
    },
  };
}

/** A script element for the file: how the page would have loaded it. */
function loadScriptNow(path: string) {
  const script = document.createElement('script');
  script.src = path;
  document.head.appendChild(script);
}

export const startOfflineShell = ((runApp: () => unknown) => {
  const shared = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CODE_META}"]`);
  startInBrowser(() => {
    const started = runApp();
    // The bundle's runtime sets up its loader as the app starts, before the app loads any file.
    loadSharedCodeWithEveryFile(shared?.content, runtimeLoaderSlot(), loadScriptNow);
    return started;
  }, browserHost());
}) satisfies StartOfflineShell;
