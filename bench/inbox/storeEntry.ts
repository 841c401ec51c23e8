// Bundled into a page of the benchmark's origin: writes the app's stored values (session, device,
// cached snapshot) through the browser secure store the app itself reads them with.
import { BrowserSecureStore } from '../../src/platform/secureStore/browser';

(
  globalThis as { seedOrvantaStore?: (entries: [string, string][]) => Promise<void> }
).seedOrvantaStore = async (entries) => {
  const store = new BrowserSecureStore();
  for (const [key, value] of entries) await store.write(key, value);
};
