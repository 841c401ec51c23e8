// Connectivity in memory, for tests: the test says when the network goes and comes back.
import { ReconnectSignal } from './reconnect';
import type { Connectivity, ReconnectListener, Unsubscribe } from './types';

export class MemoryConnectivity implements Connectivity {
  private readonly signal = new ReconnectSignal();

  /** Starts with network, or without when `online` is false. */
  constructor(online = true) {
    this.signal.observe(online ? 'online' : 'offline');
  }

  /** The network goes. */
  goOffline(): void {
    this.signal.observe('offline');
  }

  /** The network is there; the listeners hear it when it had gone. */
  goOnline(): void {
    this.signal.observe('online');
  }

  get listenerCount(): number {
    return this.signal.listenerCount;
  }

  onReconnect(listener: ReconnectListener): Unsubscribe {
    return this.signal.add(listener);
  }

  isOnline(): boolean {
    return this.signal.isOnline();
  }
}
