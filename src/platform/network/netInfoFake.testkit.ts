// The connectivity library as it behaves on Android, for the native facility's tests: its native
// module (the default-network callback's receiver) and its JavaScript state, each doing what the
// library's source does, step for step where the order shows.
import type { NetInfoState } from '@react-native-community/netinfo';

import type { NetInfoPort } from './native';

/** What the platform's default-network callback can report. */
export type PlatformNetwork =
  { readonly type: 'wifi' | 'cellular' | 'ethernet' | 'vpn'; readonly validated: boolean } | 'none';

type NativeState = {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
  details: Record<string, unknown>;
};

/**
 * The native module. It starts as "unknown" (not connected, not reachable) until the platform's
 * first report; it sends an event only when the type or the reachability changed, and only once
 * the JavaScript side listens; `getCurrentState` answers with what it holds now.
 */
class AndroidModule {
  private type = 'unknown';
  private reachable = false;
  private listener: ((state: NativeState) => void) | undefined;

  report(network: PlatformNetwork): void {
    const type = network === 'none' ? 'none' : network.type;
    const reachable = network !== 'none' && network.validated;
    if (type === this.type && reachable === this.reachable) return;
    this.type = type;
    this.reachable = reachable;
    this.listener?.(this.eventMap());
  }

  addListener(listener: (state: NativeState) => void): void {
    this.listener = listener;
  }

  async getCurrentState(): Promise<NativeState> {
    return this.eventMap();
  }

  private eventMap(): NativeState {
    const isConnected = this.type !== 'none' && this.type !== 'unknown';
    return {
      type: this.type,
      isConnected,
      isInternetReachable: this.reachable,
      details: isConnected ? { isConnectionExpensive: this.type === 'cellular' } : {},
    };
  }
}

/**
 * The library's JavaScript state, created at the first subscription: it listens to the module and
 * fetches the current state at once; a new subscriber gets the latest state, or (none yet) a
 * second fetch, whose result it hears both as a subscriber and as the fetch's answer. The
 * reachability it keeps apart is updated before each state is stored, and a change of it is sent
 * first merged into the state stored before.
 */
export class FakeNetInfo implements NetInfoPort {
  readonly module = new AndroidModule();
  /** Every state handed to subscribers, in order. */
  readonly delivered: NetInfoState[] = [];
  private started = false;
  private latest: NetInfoState | null = null;
  private reachable: boolean | undefined;
  private readonly subscriptions = new Set<(state: NetInfoState) => void>();

  get subscriberCount(): number {
    return this.subscriptions.size;
  }

  addEventListener(listener: (state: NetInfoState) => void): () => void {
    if (!this.started) {
      this.started = true;
      this.module.addListener((state) => this.onNative(state));
      void this.fetchCurrent();
    }
    this.subscriptions.add(listener);
    if (this.latest !== null) this.deliverTo(listener, this.latest);
    else void this.fetchCurrent().then((state) => this.deliverTo(listener, state));
    return () => {
      this.subscriptions.delete(listener);
    };
  }

  private onNative(state: NativeState): void {
    this.updateReachability(state);
    this.latest = state as NetInfoState;
    this.broadcast(this.latest);
  }

  private async fetchCurrent(): Promise<NetInfoState> {
    const state = await this.module.getCurrentState();
    this.updateReachability(state);
    this.latest = state as NetInfoState;
    this.broadcast(this.latest);
    return this.latest;
  }

  private updateReachability(state: NativeState): void {
    if (this.reachable === state.isInternetReachable) return;
    this.reachable = state.isInternetReachable;
    if (this.latest === null) return;
    this.latest = { ...this.latest, isInternetReachable: this.reachable } as NetInfoState;
    this.broadcast(this.latest);
  }

  private broadcast(state: NetInfoState): void {
    for (const listener of this.subscriptions) this.deliverTo(listener, state);
  }

  private deliverTo(listener: (state: NetInfoState) => void, state: NetInfoState): void {
    this.delivered.push(state);
    listener(state);
  }
}
