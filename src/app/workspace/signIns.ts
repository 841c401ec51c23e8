import { MobileAuthException, describeError, type MobileSession } from '../../data';

/**
 * Numbers the sign-ins of the workspace: an accepted session starts a new one, a sign-out moves
 * past it. Work still running for an older sign-in neither shows nor stores what it gets: a
 * snapshot arriving after sign-out must not bring the signed-out tenant's data back onto the
 * device. A renewed session belongs to the sign-in of the session it renewed.
 */
export class SignIns {
  private current = 0;
  private readonly numbers = new WeakMap<MobileSession, number>();

  /** `signedIn` tells whether the workspace holds a session now. */
  constructor(private readonly signedIn: () => boolean) {}

  /** A new sign-in (a session from the sign-in screen). */
  begin(session: MobileSession): void {
    this.current += 1;
    this.numbers.set(session, this.current);
  }

  /** The session belongs to this sign-in (the current one by default). */
  adopt(session: MobileSession, signIn: number = this.current): void {
    this.numbers.set(session, signIn);
  }

  /** Nothing of the sign-ins so far is shown or stored any more. */
  end(): void {
    this.current += 1;
  }

  /** The sign-in a session belongs to, or the current one for a session never seen. */
  of(session: MobileSession): number {
    return this.numbers.get(session) ?? this.current;
  }

  isCurrent(signIn: number): boolean {
    return signIn === this.current && this.signedIn();
  }

  belongsToCurrent(session: MobileSession): boolean {
    const signIn = this.numbers.get(session);
    return signIn !== undefined && this.isCurrent(signIn);
  }
}

/**
 * Runs the steps of the workspace's sequences: a step is skipped once the sign-in of its
 * session has ended, and a failure that is not a refusal (an unreadable snapshot, a store that
 * refuses) is logged and the sequence goes on: the steps do not depend on each other's outcome.
 * A refusal is silent: the next trigger tries again.
 */
export class Steps {
  constructor(
    private readonly signIns: SignIns,
    private readonly log: (line: string) => void,
  ) {}

  async run(session: MobileSession, what: string, work: () => Promise<unknown>): Promise<void> {
    if (!this.signIns.belongsToCurrent(session)) return;
    try {
      await work();
    } catch (error) {
      if (error instanceof MobileAuthException) return;
      this.log(`Falló ${what}: ${describeError(error)}`);
    }
  }

  /** Local work of a sign-out: one that fails must not keep the others from running. */
  async local(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.log(`No se pudo ${what}: ${describeError(error)}`);
    }
  }
}
