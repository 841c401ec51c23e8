/*
 * Runs the same tests against three versions of the connectivity facility, then tests what is
 * particular to the native and the browser one. Each version is wrapped in an object with the same
 * two controls, so the shared tests change the network without knowing how its platform reports
 * it. After a change they wait for queued work, then compare `isOnline()` and the listeners' calls
 * with what is expected. The native cases go through the library's fake, whose repeated and merged
 * states must not count as reconnections.
 */
import { createBrowserConnectivity } from './browser';
import { MemoryConnectivity } from './memory';
import { createNativeConnectivity } from './native';
import { FakeNetInfo, type PlatformNetwork } from './netInfoFake.testkit';
import type { Connectivity } from './types';

/**
 * The fake library answers through promises, so its first states arrive after the current call has
 * returned. Each `setImmediate` turn lets the pending promise chains run on; an assertion made
 * without this wait would see the state before the fetch.
 */
const settle = async () => {
  for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};

const WIFI: PlatformNetwork = { type: 'wifi', validated: true };
const CELLULAR: PlatformNetwork = { type: 'cellular', validated: true };
/** Connected, not yet validated by the platform: still being checked, or a captive portal. */
const WIFI_CHECKING: PlatformNetwork = { type: 'wifi', validated: false };

/** One version of the facility, driven the way its platform would drive it. */
type Driven = { connectivity: Connectivity; goOffline(): void; goOnline(): void };

function nativeDriven(): Driven {
  const netInfo = new FakeNetInfo();
  // Reported before anyone subscribes, so the module only stores it, and the facility's first
  // fetch returns it as the starting state.
  netInfo.module.report(WIFI);
  const connectivity = createNativeConnectivity(netInfo);
  return {
    connectivity,
    goOffline: () => netInfo.module.report('none'),
    goOnline: () => netInfo.module.report(WIFI),
  };
}

/** A window whose events the test fires, with the browser's `navigator.onLine`. */
function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  const navigator = { onLine };
  const set = (value: boolean) => {
    // The value changes before the event is sent, because handlers run inside `dispatchEvent` and
    // one that reads `navigator.onLine` must find the new value.
    navigator.onLine = value;
    target.dispatchEvent(new Event(value ? 'online' : 'offline'));
  };
  // `addEventListener` is bound to its target: called on this plain object it would get a `this`
  // that is no `EventTarget`, and throw.
  return {
    window: { navigator, addEventListener: target.addEventListener.bind(target) },
    set,
  };
}

function browserDriven(): Driven {
  const { window, set } = fakeWindow(true);
  return {
    connectivity: createBrowserConnectivity(window),
    goOffline: () => set(false),
    goOnline: () => set(true),
  };
}

function memoryDriven(): Driven {
  // Nothing sets a starting state here: the shared test expects this version to be online as soon
  // as it is created.
  const memory = new MemoryConnectivity();
  return {
    connectivity: memory,
    goOffline: () => memory.goOffline(),
    goOnline: () => memory.goOnline(),
  };
}

describe.each([
  ['native', nativeDriven],
  ['browser', browserDriven],
  ['in-memory', memoryDriven],
])('the %s connectivity', (_, drive) => {
  it('calls each listener once per return of the network, and no more once unsubscribed', async () => {
    const device = drive();
    await settle();
    const heard: string[] = [];
    const stopA = device.connectivity.onReconnect(() => heard.push('a'));
    device.connectivity.onReconnect(() => heard.push('b'));
    // `heard` is never emptied, so each result shows all the calls so far: an unchanged string
    // means that the step called nobody.
    const step = async (change: () => void) => {
      change();
      await settle();
      return [device.connectivity.isOnline(), heard.join('')];
    };

    expect(await step(() => undefined)).toEqual([true, '']);
    // Being told of the network while already online is no step from none to network, so neither
    // listener is called.
    expect(await step(device.goOnline)).toEqual([true, '']);
    expect(await step(device.goOffline)).toEqual([false, '']);
    expect(await step(device.goOffline)).toEqual([false, '']);
    expect(await step(device.goOnline)).toEqual([true, 'ab']);
    expect(await step(device.goOnline)).toEqual([true, 'ab']);
    // The second call must do nothing, and above all must not remove the other listener: the next
    // return of the network adds one "b" to "ab", giving "abb".
    stopA();
    stopA();
    await step(device.goOffline);
    expect(await step(device.goOnline)).toEqual([true, 'abb']);
  });

  it('never calls a listener that another unsubscribed while they are called', async () => {
    const device = drive();
    await settle();
    const heard: string[] = [];
    // The cast makes the return type `void`, so that the unsubscribe function of the second
    // listener can be assigned later. The first listener reads the variable when it runs, and by
    // then it holds that function.
    let stopB = () => undefined as void;
    device.connectivity.onReconnect(() => {
      heard.push('a');
      stopB();
    });
    stopB = device.connectivity.onReconnect(() => heard.push('b'));
    device.goOffline();
    await settle();
    device.goOnline();
    await settle();
    device.goOffline();
    await settle();
    device.goOnline();
    await settle();
    // Listeners are called in the order they were added, so "a" removes "b" before its turn in the
    // first round. The second round calls "a" alone, and its repeated `stopB()` changes nothing.
    expect(heard).toEqual(['a', 'a']);
  });
});

describe('the native connectivity over the library on Android', () => {
  type Case = {
    /** What the platform reported before the facility subscribed (nothing: not yet). */
    before: PlatformNetwork[];
    /** Reports after it, each with the reconnections heard so far and whether it is online. */
    then: [PlatformNetwork, number, boolean][];
    /** Right after subscribing, before the library's first state arrives, and once it has. */
    start: [boolean, boolean];
  };
  // In the case that starts with no network, the checked Wi-Fi is connected but not reachable, so
  // it still reads as offline. Validation then delivers two states, the earlier one with
  // reachability merged in and the full one; both read as online, and only the first is a step
  // from offline, so the count is 1. Where the platform had said nothing, the first Wi-Fi follows
  // an unknown state and counts 0.
  it.each<[string, Case]>([
    ['starts connected', { before: [WIFI], start: [true, true], then: [] }],
    [
      'starts before the platform has said anything, then connects',
      { before: [], start: [true, true], then: [[WIFI, 0, true]] },
    ],
    [
      'starts before the platform has said anything, which then says there is no network',
      {
        before: [],
        start: [true, true],
        then: [
          ['none', 0, false],
          [WIFI, 1, true],
        ],
      },
    ],
    [
      'starts without network; the Wi-Fi is checked before it counts',
      {
        before: ['none'],
        start: [true, false],
        then: [
          [WIFI_CHECKING, 0, false],
          [WIFI, 1, true],
        ],
      },
    ],
    [
      'loses the network and gets another',
      {
        before: [WIFI],
        start: [true, true],
        then: [
          ['none', 0, false],
          [CELLULAR, 1, true],
          ['none', 1, false],
          [WIFI, 2, true],
        ],
      },
    ],
    [
      'hands over from Wi-Fi to mobile data without a gap',
      { before: [WIFI], start: [true, true], then: [[CELLULAR, 0, true]] },
    ],
    [
      'joins a network that reaches nothing until it is validated',
      {
        before: [WIFI],
        start: [true, true],
        then: [
          ['none', 0, false],
          [WIFI_CHECKING, 0, false],
          [WIFI, 1, true],
        ],
      },
    ],
    [
      'keeps a network that stops reaching the internet, until it does again',
      {
        before: [WIFI],
        start: [true, true],
        then: [
          [WIFI_CHECKING, 0, false],
          [WIFI, 1, true],
        ],
      },
    ],
  ])('%s', async (_, { before, start, then }) => {
    const netInfo = new FakeNetInfo();
    // With no listener yet the module sends no events: it keeps the last report for the first
    // fetch.
    for (const network of before) netInfo.module.report(network);
    const connectivity = createNativeConnectivity(netInfo);
    let reconnections = 0;
    connectivity.onReconnect(() => (reconnections += 1));
    const seen: [number, boolean][] = [];

    // Read before any promise can resolve, so nothing has been observed and the answer is true in
    // every case, even when the module already holds "none".
    const soon = connectivity.isOnline();
    // The first subscription starts two fetches. Each is broadcast to the subscriber, and the
    // second is also handed over as its own answer: three deliveries of one state.
    await settle();
    // The library hands the first state over more than once; that is no reconnection.
    expect(netInfo.delivered.length).toBeGreaterThan(1);
    expect([soon, connectivity.isOnline(), reconnections]).toEqual([...start, 0]);
    for (const [network] of then) {
      netInfo.module.report(network);
      await settle();
      seen.push([reconnections, connectivity.isOnline()]);
    }
    expect(seen).toEqual(then.map(([, count, online]) => [count, online]));
  });

  it('holds one subscription to the library, however many listeners it has', async () => {
    const netInfo = new FakeNetInfo();
    const connectivity = createNativeConnectivity(netInfo);
    const stops = [
      connectivity.onReconnect(() => undefined),
      connectivity.onReconnect(() => undefined),
    ];
    // Listeners are held by the facility's own signal, so removing the last one must leave the
    // library subscription in place; without it, later changes would go unseen.
    for (const stop of stops) stop();
    expect(netInfo.subscriberCount).toBe(1);
  });
});

describe('the browser connectivity', () => {
  it('starts from navigator.onLine', () => {
    expect(createBrowserConnectivity(fakeWindow(false).window).isOnline()).toBe(false);
    const { window, set } = fakeWindow(false);
    const connectivity = createBrowserConnectivity(window);
    let heard = 0;
    connectivity.onReconnect(() => (heard += 1));
    // The event reaches the handlers synchronously, so no wait is needed. The start with `onLine`
    // false counts as a known absence of network, which makes this first event a reconnection.
    set(true);
    expect([heard, connectivity.isOnline()]).toEqual([1, true]);
  });
});
