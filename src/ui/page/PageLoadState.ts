import { failureMessage } from './failureMessage';
import { ScreenState } from './ScreenState';

export { failureMessage, UNREADABLE_ANSWER } from './failureMessage';

/**
 * What a page that shows data fetched from the server holds: the data, none until the first
 * success, and the message of the last failed load, none at first.
 */
export type PageLoadView<T> = {
  readonly data: T | undefined;
  readonly error: string | undefined;
};

/**
 * The load every page that shows fetched data shares. `load`:
 * 1. clears the error and redraws (data already loaded stays on screen);
 * 2. awaits the page's call (`fetch`);
 * 3. if the page is still shown, stores the result as the data;
 * 4. on a refusal, if the page is still shown, stores its message as the error (data stays).
 * It does not guard against a second call while one runs: each applies its own outcome when it
 * arrives. An answer that cannot be read is told like a refusal, in the app's words; any other
 * failure is a fault of ours and reaches the caller. The first attach starts a load.
 *
 * A page that needs more around these steps (one load at a time, a busy flag) overrides
 * `runLoad` and calls the shared one inside; one whose load also fills fields overrides `loaded`.
 */
export abstract class PageLoadState<
  T,
  View extends PageLoadView<T> = PageLoadView<T>,
> extends ScreenState<View> {
  /** The page's call to the server. */
  protected abstract fetch(): Promise<T>;

  readonly load = (): Promise<void> => this.runLoad();

  /** The steps of `load`. */
  protected async runLoad(): Promise<void> {
    this.update({ error: undefined } as Partial<View>);
    let data: T;
    try {
      data = await this.fetch();
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ error: message } as Partial<View>);
      return;
    }
    this.updateIfShown(this.loaded(data));
  }

  /** What a load's answer changes on screen: the data. */
  protected loaded(data: T): Partial<View> {
    return { data } as Partial<View>;
  }

  protected override start(): Promise<void> {
    return this.load();
  }
}
