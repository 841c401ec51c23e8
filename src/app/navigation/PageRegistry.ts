import type { Navigator, PageRequest } from './pageRequest';

type Entry = {
  readonly request: PageRequest;
  readonly settle: (value: unknown) => void;
  closeValue: unknown;
  /** On the stack at least once; only then does its absence mean it was removed. */
  seen: boolean;
};

/** Puts a page's route on the stack; given by the stack once it is ready. */
export type PushRoute = (pageId: string) => void;

/**
 * The pages on the stack and the openers waiting for them. A route carries only its page id;
 * the request (with its functions) stays here, so routes stay plain values that the browser's
 * history can hold. An opener's promise settles when its route leaves the stack, however it
 * leaves: its close button, the Android back button or the browser's back.
 */
export class PageRegistry implements Navigator {
  private readonly entries = new Map<string, Entry>();
  private readonly waiting: string[] = [];
  private pushRoute: PushRoute | undefined;
  private nextId = 1;

  push(page: PageRequest): Promise<unknown> {
    const pageId = `${page.kind}-${this.nextId}`;
    this.nextId += 1;
    return new Promise<unknown>((resolve) => {
      this.entries.set(pageId, {
        request: page,
        settle: resolve,
        closeValue: undefined,
        seen: false,
      });
      if (this.pushRoute === undefined) this.waiting.push(pageId);
      else this.pushRoute(pageId);
    });
  }

  /** The stack is ready: pages asked for before now are pushed in order. */
  connect(pushRoute: PushRoute): () => void {
    this.pushRoute = pushRoute;
    for (const pageId of this.waiting.splice(0)) pushRoute(pageId);
    return () => {
      if (this.pushRoute === pushRoute) this.pushRoute = undefined;
    };
  }

  /** The request of a page still open, or undefined for a route this registry no longer knows. */
  request(pageId: string): PageRequest | undefined {
    return this.entries.get(pageId)?.request;
  }

  /** The page is drawn, so its route is on the stack. */
  shown(pageId: string): void {
    const entry = this.entries.get(pageId);
    if (entry !== undefined) entry.seen = true;
  }

  /** What the opener gets once the route is gone; the last value given wins. */
  setCloseValue(pageId: string, value: unknown): void {
    const entry = this.entries.get(pageId);
    if (entry !== undefined) entry.closeValue = value;
  }

  /** The page ids on the stack now: the pages that were there and are not any more settle. */
  routesChanged(onStack: ReadonlySet<string>): void {
    for (const [pageId, entry] of [...this.entries]) {
      if (onStack.has(pageId)) {
        entry.seen = true;
      } else if (entry.seen) {
        this.entries.delete(pageId);
        entry.settle(entry.closeValue);
      }
    }
  }

  get openPages(): number {
    return this.entries.size;
  }
}
