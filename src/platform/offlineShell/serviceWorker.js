// The browser build's service worker. scripts/webBuild.mjs bundles it after the export, with the
// list of every file of the build in place of `self.__WB_MANIFEST`. It keeps those files on the
// device and serves them from there, so that a page opened without network loads and a reload
// without network opens the app. API calls (/v1) never go into its caches: they carry personal
// data and tokens, and the app keeps its own encrypted copy of what it needs offline.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { START_MESSAGE } from './protocol';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The app's own routes open its page, as the server hands it out for them; API paths, and paths
// whose last part names a file (a missing file is a 404), do not. (Matched with the query.)
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/v1([/?]|$)/, /^[^?]*\/[^/?]*\.[^/?]*(\?|$)/],
  }),
);

// The first worker takes the page that registered it: that page runs the build it holds.
clientsClaim();

// A tab closed a moment ago is still listed among the windows for a while, longer on a busy
// machine (half a second was seen to be too short): another window is given up to two seconds to
// go before the starting tab is told it is not alone. Only a start beside another open tab, while a
// new build waits, waits that long.
const OTHERS_GONE_CHECKS = 20;
const OTHERS_GONE_STEP_MS = 100;

/** Whether the window `id` is the app's only one, once a window just closed has had time to go. */
async function onlyWindow(id) {
  for (let check = 1; ; check += 1) {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.every((client) => client.id === id)) return true;
    if (check >= OTHERS_GONE_CHECKS) return false;
    await new Promise((resolve) => setTimeout(resolve, OTHERS_GONE_STEP_MS));
  }
}

// A new build's worker waits while any tab of the app is open, so an open app keeps the files it
// started with. A tab that is starting the app asks it to take over: it does when that tab is the
// only one, and the tab then reloads onto the new build.
self.addEventListener('message', (event) => {
  if (event.data?.type !== START_MESSAGE) return;
  const [port] = event.ports;
  event.waitUntil(
    (async () => {
      const alone = await onlyWindow(event.source?.id);
      if (alone) await self.skipWaiting();
      port?.postMessage({ activating: alone });
    })(),
  );
});
