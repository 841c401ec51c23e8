/**
 * The plain state class behind a screen: what it draws (`getSnapshot()`, a new frozen object on
 * every change), who listens (`subscribe`), and whether the screen is still shown. A screen
 * attaches it while it is drawn (`useScreenState` does), and every step that finishes after an
 * await changes the view only while it is still shown, so an answer that arrives after the user
 * left changes nothing.
 *
 * `start()` runs on the first attach only: a screen remounted with the same state keeps what it
 * has instead of loading again.
 */
export abstract class ScreenState<View extends object> {
  #current: Readonly<View>;
  readonly #listeners = new Set<() => void>();
  #shown = false;
  #started = false;

  protected constructor(initial: View) {
    this.#current = Object.freeze({ ...initial });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): Readonly<View> => this.#current;

  /** True between `attach` and `detach`: results arriving outside it are dropped. */
  get isShown(): boolean {
    return this.#shown;
  }

  /** The screen is drawn. The promise is that of `start()` the first time, settled after. */
  attach(): Promise<void> {
    this.#shown = true;
    if (this.#started) return Promise.resolve();
    this.#started = true;
    return this.start();
  }

  /** The screen is gone: later results are dropped. */
  detach(): void {
    if (!this.#shown) return;
    this.#shown = false;
    this.stop();
  }

  /** What the screen does when it is first shown (a page's first load, say). */
  protected start(): Promise<void> {
    return Promise.resolve();
  }

  /** What the screen releases when it is no longer shown. */
  protected stop(): void {}

  /** Replaces part of the view and redraws, whether or not the screen is shown. */
  protected update(change: Partial<View>): void {
    this.#current = Object.freeze({ ...this.#current, ...change });
    for (const listener of [...this.#listeners]) listener();
  }

  /** The change, only if the screen is still shown; tells whether it was applied. */
  protected updateIfShown(change: Partial<View>): boolean {
    if (!this.#shown) return false;
    this.update(change);
    return true;
  }
}
