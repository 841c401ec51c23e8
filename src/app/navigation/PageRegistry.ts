import type { Feedback } from '../../ui/page/feedback';
import type { OpenPage, PageDefinition, PageNavigator, PageRequest } from '../../ui/page/page';
import type { PageStackPort } from '../workspace/pageRouter';

/** A page on the stack, its types erased: the registry only hands them back together. */
export type StackedPage = {
  readonly definition: PageDefinition<object, unknown>;
  readonly request: PageRequest;
};

type Entry = StackedPage & {
  /** What the page opens further pages with. */
  readonly navigator: PageNavigator;
  readonly settle: (value: unknown) => void;
  closeValue: unknown;
  /** On the stack at least once; only then does its absence mean it was removed. */
  seen: boolean;
};

/** Puts a page's route on the stack; given by the stack once it is ready. */
export type PushRoute = (pageId: string) => void;

/**
 * The pages on the stack and the openers waiting for them. A route carries only its page id;
 * the definition and request (with its functions) stay here, so routes stay plain values that the
 * browser's history can hold. An opener's promise settles when its route leaves the stack,
 * however it leaves: its close button, the Android back button or the browser's back.
 */
export class PageRegistry implements PageStackPort {
  private readonly entries = new Map<string, Entry>();
  private readonly waiting: string[] = [];
  private pushRoute: PushRoute | undefined;
  private nextId = 1;

  constructor(readonly feedback: Feedback) {}

  push<Input extends object, Close>(
    page: PageDefinition<Input, Close>,
    request: PageRequest<Input>,
    navigator: PageNavigator,
  ): Promise<Close | undefined> {
    const pageId = `${page.kind}-${this.nextId}`;
    this.nextId += 1;
    return new Promise<Close | undefined>((resolve) => {
      this.entries.set(pageId, {
        definition: page as unknown as PageDefinition<object, unknown>,
        request,
        navigator,
        settle: resolve as (value: unknown) => void,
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

  /** The page of a route still open, or undefined for a route this registry no longer knows. */
  page(pageId: string): StackedPage | undefined {
    return this.entries.get(pageId);
  }

  /** What the page's component is drawn with; `remove` takes its route off the stack. */
  openPage(pageId: string, remove: () => void): OpenPage<object, unknown> | undefined {
    const entry = this.entries.get(pageId);
    if (entry === undefined) return undefined;
    return {
      request: entry.request,
      navigator: entry.navigator,
      feedback: this.feedback,
      close: (value: unknown) => {
        entry.closeValue = value;
        remove();
      },
    };
  }

  /** The page is drawn, so its route is on the stack. */
  shown(pageId: string): void {
    const entry = this.entries.get(pageId);
    if (entry !== undefined) entry.seen = true;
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
