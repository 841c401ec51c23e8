import type { MobileAuthClient, MobileSession } from '../../../data';
import type { PhotoPreparer, PreparedPhoto } from '../../../platform/photos';

/** Photos are decoded this wide, whatever the size received. */
const PHOTO_WIDTH = 160;

export type PhotoView =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly photo: PreparedPhoto }
  | { readonly kind: 'broken' };

const NONE: PhotoView = { kind: 'none' };
const LOADING: PhotoView = { kind: 'loading' };
const BROKEN: PhotoView = { kind: 'broken' };

type PhotoClient = Pick<MobileAuthClient, 'catalogProductImage'>;

/**
 * The photo of one card: one request per product shown (a product without photo asks nothing),
 * the picture released as soon as it is replaced or the card goes away, and answers that arrive
 * for a product the card no longer shows dropped. Nothing is kept once the card is gone. The
 * bytes are decoded by the device's photo facility, which the page's request carries.
 */
export class ProductPhoto {
  #view: PhotoView;
  #generation = 0;
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly client: PhotoClient,
    private readonly session: MobileSession,
    hasImage: boolean,
    private readonly prepare: PhotoPreparer,
  ) {
    this.#view = hasImage ? LOADING : NONE;
  }

  readonly getSnapshot = (): PhotoView => this.#view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Starts the request for this product; a picture already shown stays until the new one. */
  request(productId: string, hasImage: boolean): void {
    const generation = ++this.#generation;
    if (!hasImage) {
      this.show(NONE);
      return;
    }
    if (this.#view.kind !== 'shown') this.show(LOADING);
    void this.fetch(productId, generation);
  }

  /** The card is gone: its picture is released and answers still in transit are dropped. */
  dispose(): void {
    this.#generation += 1;
    if (this.#view.kind === 'shown') this.#view.photo.release();
    this.#view = LOADING;
  }

  private async fetch(productId: string, generation: number): Promise<void> {
    let next: PhotoView = BROKEN;
    try {
      const bytes = await this.client.catalogProductImage(this.session, productId);
      if (generation !== this.#generation) return;
      if (bytes !== undefined) {
        const photo = await this.prepare(bytes, PHOTO_WIDTH);
        if (generation !== this.#generation) {
          photo.release();
          return;
        }
        next = { kind: 'shown', photo };
      }
    } catch {
      // A photo that cannot be had is drawn as unavailable; it never shows a message.
      if (generation !== this.#generation) return;
    }
    this.show(next);
  }

  private show(view: PhotoView): void {
    const before = this.#view;
    if (before === view) return;
    if (before.kind === 'shown') before.photo.release();
    this.#view = view;
    for (const listener of [...this.#listeners]) listener();
  }
}
