// Back-off for guessing: every failed sign-in (a wrong password, an unknown account, a wrong
// second-factor code) counts against the account and against the address it came from. After a
// few free failures each further one locks that key for twice as long as the one before, up to a
// ceiling; while a key is locked the attempt is refused before any password or code is checked, so
// the right one is not accepted either. A success clears the account's count; an address's count
// only ages out, so one good account cannot launder guesses at others.
import type { Clock } from './store';

export interface BackoffPolicy {
  /** Failures allowed before the first lock. */
  freeFailures: number;
  /** The first lock; each further failure doubles it. */
  firstLockSeconds: number;
  maxLockSeconds: number;
  /** A key with no failure for this long starts again from zero. */
  forgetAfterSeconds: number;
}

export const ACCOUNT_BACKOFF: BackoffPolicy = {
  freeFailures: 5,
  firstLockSeconds: 1,
  maxLockSeconds: 15 * 60,
  forgetAfterSeconds: 24 * 3600,
};

export const ADDRESS_BACKOFF: BackoffPolicy = {
  freeFailures: 20,
  firstLockSeconds: 1,
  maxLockSeconds: 15 * 60,
  forgetAfterSeconds: 24 * 3600,
};

interface Entry {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
}

/** Entries kept before the ones that no longer count are swept. */
const SWEEP_ABOVE = 10_000;

class BackoffTable {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly policy: BackoffPolicy) {}

  /** Milliseconds the key is still locked for; 0 when it may try. */
  waitMs(key: string, now: number): number {
    const entry = this.current(key, now);
    return entry === undefined ? 0 : Math.max(0, entry.lockedUntil - now);
  }

  failed(key: string, now: number): void {
    const entry = this.current(key, now) ?? { failures: 0, lastFailureAt: now, lockedUntil: 0 };
    entry.failures += 1;
    entry.lastFailureAt = now;
    const over = entry.failures - this.policy.freeFailures;
    if (over > 0) {
      const seconds = Math.min(
        this.policy.maxLockSeconds,
        this.policy.firstLockSeconds * 2 ** Math.min(over - 1, 30),
      );
      entry.lockedUntil = now + seconds * 1000;
    }
    this.entries.set(key, entry);
    if (this.entries.size > SWEEP_ABOVE) this.sweep(now);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (this.forgotten(entry, now)) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private forgotten(entry: Entry, now: number): boolean {
    return (
      now - entry.lastFailureAt > this.policy.forgetAfterSeconds * 1000 && now >= entry.lockedUntil
    );
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries)
      if (this.forgotten(entry, now)) this.entries.delete(key);
  }
}

/** Who is trying: the account (company and e-mail, as typed but normalised) and the address. */
export interface Attempt {
  account: string;
  address: string;
}

export function accountKey(tenantSlug: string, email: string): string {
  return `${tenantSlug.trim().toLowerCase()}\u0000${email.trim().toLowerCase()}`;
}

export class SignInThrottle {
  private readonly accounts: BackoffTable;
  private readonly addresses: BackoffTable;

  constructor(
    private readonly clock: Clock,
    accountPolicy: BackoffPolicy = ACCOUNT_BACKOFF,
    addressPolicy: BackoffPolicy = ADDRESS_BACKOFF,
  ) {
    this.accounts = new BackoffTable(accountPolicy);
    this.addresses = new BackoffTable(addressPolicy);
  }

  /** Whole seconds the attempt must still wait (rounded up), or 0 when it may go ahead. */
  waitSeconds(attempt: Attempt): number {
    const now = this.clock().getTime();
    const waitMs = Math.max(
      this.accounts.waitMs(attempt.account, now),
      this.addresses.waitMs(attempt.address, now),
    );
    return Math.ceil(waitMs / 1000);
  }

  failed(attempt: Attempt): void {
    const now = this.clock().getTime();
    this.accounts.failed(attempt.account, now);
    this.addresses.failed(attempt.address, now);
  }

  succeeded(attempt: Attempt): void {
    this.accounts.clear(attempt.account);
  }
}
