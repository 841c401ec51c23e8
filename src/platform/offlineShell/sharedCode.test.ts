/*
 * Checks how the runtime's loader is wrapped so that shared code arrives with the files loaded on
 * first use, without a real bundle or page. A fake loader sits in a slot that the tested function
 * may replace; tests then load through that slot and compare the order of requests. Promises stay
 * pending until a test lets a path arrive.
 */
import { loadSharedCodeWithEveryFile, type CodeLoader } from './sharedCode';

/** The runtime's loader: records each file asked for; a file listed in `failing` fails once. */
function runtime(failing: string[] = []) {
  const asked: string[] = [];
  const pending = new Map<string, () => void>();
  let loader: CodeLoader | undefined = (path) => {
    asked.push(path);
    if (failing.includes(path)) {
      // Removing the path makes a second request for it stay pending instead of rejecting.
      failing.splice(failing.indexOf(path), 1);
      return Promise.reject(new Error(`Loading module ${path} failed`));
    }
    return new Promise<void>((resolve) => pending.set(path, resolve));
  };
  const slot = { get: () => loader, set: (next: CodeLoader) => (loader = next) };
  return {
    asked,
    slot,
    arrive: (path: string) => pending.get(path)?.(),
    // Reads `loader` at call time, so after `set` the request passes through the wrapper.
    load: (p: string) => loader!(p),
  };
}

const unexpected = (path: string) => {
  throw new Error(`${path} loaded at once`);
};

describe('loadSharedCodeWithEveryFile', () => {
  it('asks for the shared code once, with the first file, and settles each file when both are here', async () => {
    const r = runtime();
    loadSharedCodeWithEveryFile('/js/__common.js', r.slot, unexpected);
    let pageLoaded = false;
    const page = r.load('/js/Page.js').then(() => (pageLoaded = true));
    void r.load('/js/Other.js');
    // Two loads give three requests: the second reuses the shared promise.
    expect(r.asked).toEqual(['/js/__common.js', '/js/Page.js', '/js/Other.js']);

    r.arrive('/js/Page.js');
    await Promise.resolve();
    expect(pageLoaded).toBe(false);
    r.arrive('/js/__common.js');
    await page;
    expect(pageLoaded).toBe(true);
  });

  it('asks for the shared code again with the next file after it failed to load', async () => {
    const r = runtime(['/js/__common.js']);
    loadSharedCodeWithEveryFile('/js/__common.js', r.slot, unexpected);
    // Page.js never arrives here; the shared code's rejection alone fails the pair.
    await expect(r.load('/js/Page.js')).rejects.toThrow('Loading module /js/__common.js failed');
    void r.load('/js/Page.js');
    expect(r.asked).toEqual(['/js/__common.js', '/js/Page.js', '/js/__common.js', '/js/Page.js']);
  });

  it.each([
    ['no shared code is named', undefined],
    ['the name is empty', ''],
  ])('leaves the loader as it is when %s', (_case, shared) => {
    const r = runtime();
    const before = r.slot.get();
    loadSharedCodeWithEveryFile(shared, r.slot, unexpected);
    // Identity shows that no wrapper was installed.
    expect(r.slot.get()).toBe(before);
  });

  it('loads the shared code at once when the runtime has no loader', () => {
    const loadedNow: string[] = [];
    // Left unset, so `get` returns undefined and the fallback runs.
    let loader: CodeLoader | undefined;
    const slot = { get: () => loader, set: (next: CodeLoader) => (loader = next) };
    loadSharedCodeWithEveryFile('/js/__common.js', slot, (path) => loadedNow.push(path));
    expect(loadedNow).toEqual(['/js/__common.js']);
    expect(loader).toBeUndefined();
  });
});
