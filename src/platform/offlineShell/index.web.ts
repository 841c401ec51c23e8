import { startInBrowser, type ShellHost } from './browser';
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

export const startOfflineShell = ((runApp: () => unknown) => {
  startInBrowser(runApp, browserHost());
}) satisfies StartOfflineShell;
