import type { ReconnectListener, Unsubscribe } from './types';

/** What one report of the platform says; `unknown` changes nothing. */
export type Reachability = 'online' | 'offline' | 'unknown';

/**
 * The one rule every version follows: listeners hear the step from a known "no network" to
 * network, once per step, whatever the platform repeats in between.
 */
export class ReconnectSignal {
  private known: 'online' | 'offline' | undefined;
  private readonly listeners = new Set<ReconnectListener>();

  observe(now: Reachability): void {
    if (now === 'unknown') return;
    const was = this.known;
    this.known = now;
    if (was !== 'offline' || now !== 'online') return;
    // A listener may unsubscribe itself or another while they are called: one that is gone by its
    // turn is not called.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }

  isOnline(): boolean {
    return this.known !== 'offline';
  }

  add(listener: ReconnectListener): Unsubscribe {
    // A wrapper per subscription, so that subscribing the same function twice gives two entries.
    const entry: ReconnectListener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
