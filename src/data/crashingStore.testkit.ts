// Process death at a chosen low-level change, for tests that prove the stores survive a crash at
// every point of an operation. A `CrashPlan` numbers every change that reaches storage (a write,
// a rename, a delete, whatever the layer below calls one); armed at step k, the process "dies"
// there: the change is not made, is left half made (a file cut short), or is made and the process
// dies right after. From then on nothing reaches storage any more, reads included.
import type { SecureKeyValueStore } from './secureStore';

/** How the process dies at the chosen step. */
export type CrashMode = 'before' | 'torn' | 'after';

/** The process is gone: what an operation gets from storage once it has died. */
export class ProcessDied extends Error {
  constructor(readonly step: string) {
    super(`process died at ${step}`);
    this.name = 'ProcessDied';
  }
}

/** One change that reached storage, and whether it could be left half made. */
export type CrashStep = { readonly label: string; readonly tearable: boolean };

/** A point to die at: the step's number (from 1), how, and what the step touched. */
export type CrashPoint = {
  readonly step: number;
  readonly mode: CrashMode;
  readonly label: string;
};

export class CrashPlan {
  /** Every change made so far, in order. */
  readonly steps: CrashStep[] = [];
  private armed: { step: number; mode: CrashMode } | undefined;
  private deadAt: string | undefined;

  /**
   * Counts changes from here on (the operation under test, not its setup); given a point, the
   * process dies at that change.
   */
  countFromHere(point?: Pick<CrashPoint, 'step' | 'mode'>): void {
    this.steps.length = 0;
    this.armed = point === undefined ? undefined : { step: point.step, mode: point.mode };
  }

  get dead(): boolean {
    return this.deadAt !== undefined;
  }

  /** Refuses once the process has died. */
  alive(): void {
    if (this.deadAt !== undefined) throw new ProcessDied(this.deadAt);
  }

  /**
   * Makes one change through `apply`, or dies at it as armed. `tear` leaves the change half made;
   * a change that has none is atomic (a rename, a key store's commit) and cannot be torn.
   */
  async change<T>(label: string, apply: () => Promise<T>, tear?: () => void): Promise<T> {
    this.alive();
    this.steps.push({ label, tearable: tear !== undefined });
    const armed = this.armed;
    if (armed === undefined || armed.step !== this.steps.length) return apply();
    this.deadAt = label;
    if (armed.mode === 'after') await apply();
    else if (armed.mode === 'torn') tear?.();
    throw new ProcessDied(label);
  }
}

/** Every point an operation whose changes were `steps` can die at: each step, each way. */
export function crashPoints(steps: readonly CrashStep[]): CrashPoint[] {
  return steps.flatMap(({ label, tearable }, index) =>
    (tearable ? (['before', 'torn', 'after'] as const) : (['before', 'after'] as const)).map(
      (mode) => ({ step: index + 1, mode, label }),
    ),
  );
}

/**
 * A key-value store that dies with its plan. Each write and delete is one change, made by the
 * store below in one step: that is what the in-memory store does, and what a browser's IndexedDB
 * transaction gives (it commits whole or not at all).
 */
export class CrashingStore implements SecureKeyValueStore {
  constructor(
    readonly inner: SecureKeyValueStore,
    readonly plan: CrashPlan,
  ) {}

  async read(key: string): Promise<string | null> {
    this.plan.alive();
    const value = await this.inner.read(key);
    this.plan.alive();
    return value;
  }

  write(key: string, value: string): Promise<void> {
    return this.plan.change(`write ${key}`, () => this.inner.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.plan.change(`delete ${key}`, () => this.inner.delete(key));
  }
}
