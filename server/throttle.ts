// Back-off for guessing. A failed sign-in (a wrong password, an unknown account, a wrong
// second-factor code) counts against the account and address together: after a few free failures
// each further one locks that pair for twice as long as the one before, up to a ceiling, and while a
// pair is locked its attempts are refused before any password or code is checked. A stranger who
// keeps guessing at an account therefore locks only themselves out, not the account's owner
// elsewhere. Two wider counts stop the guessing that the pairs cannot see: one address trying many
// accounts, and many addresses trying one account (each address adds at most its free failures to
// the account's count, so one address alone never locks an account for everyone).
//
// A known device (one holding a valid refresh token of the account) is never held back by the
// locks of its address or of its account: it has a count of its own, so it can still sign in while
// the account is locked for everyone else, and guessing from it backs off all the same.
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

const policy = (freeFailures: number): BackoffPolicy => ({
  freeFailures,
  firstLockSeconds: 1,
  maxLockSeconds: 15 * 60,
  forgetAfterSeconds: 24 * 3600,
});

/** One account from one address, and one account from one of its known devices. */
export const PAIR_BACKOFF = policy(5);
export const DEVICE_BACKOFF = policy(5);
/** One address across every account (guessing many accounts at once). */
export const ADDRESS_BACKOFF = policy(20);
/** One account across every address: each address adds at most its five free failures, so it takes
 * six addresses or more to lock it. */
export const ACCOUNT_BACKOFF = policy(25);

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

  /** Counts a failure; answers the key's failures so far. */
  failed(key: string, now: number): number {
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
    return entry.failures;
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

/** Who is trying: the account (company and e-mail, as typed but normalised), the address, and the
 * device when it is a known one of that account. */
export interface Attempt {
  account: string;
  address: string;
  knownDevice?: string;
}

export function accountKey(tenantSlug: string, email: string): string {
  return `${tenantSlug.trim().toLowerCase()}\u0000${email.trim().toLowerCase()}`;
}

export class SignInThrottle {
  private readonly pairs = new BackoffTable(PAIR_BACKOFF);
  private readonly devices = new BackoffTable(DEVICE_BACKOFF);
  private readonly addresses = new BackoffTable(ADDRESS_BACKOFF);
  private readonly accounts = new BackoffTable(ACCOUNT_BACKOFF);

  constructor(private readonly clock: Clock) {}

  /** Whole seconds the attempt must still wait (rounded up), or 0 when it may go ahead. */
  waitSeconds(attempt: Attempt): number {
    const now = this.clock().getTime();
    const waitMs =
      attempt.knownDevice !== undefined
        ? this.devices.waitMs(deviceKey(attempt), now)
        : Math.max(
            this.pairs.waitMs(pairKey(attempt), now),
            this.addresses.waitMs(attempt.address, now),
            this.accounts.waitMs(attempt.account, now),
          );
    return Math.ceil(waitMs / 1000);
  }

  failed(attempt: Attempt): void {
    const now = this.clock().getTime();
    if (attempt.knownDevice !== undefined) {
      this.devices.failed(deviceKey(attempt), now);
      return;
    }
    const failures = this.pairs.failed(pairKey(attempt), now);
    this.addresses.failed(attempt.address, now);
    if (failures <= PAIR_BACKOFF.freeFailures) this.accounts.failed(attempt.account, now);
  }

  succeeded(attempt: Attempt): void {
    if (attempt.knownDevice !== undefined) this.devices.clear(deviceKey(attempt));
    else this.pairs.clear(pairKey(attempt));
  }
}

const pairKey = (attempt: Attempt) => `${attempt.account}\u0000${attempt.address}`;
const deviceKey = (attempt: Attempt) => `${attempt.account}\u0000${attempt.knownDevice}`;
