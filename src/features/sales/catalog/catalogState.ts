import type { MobileAuthClient, MobileCatalogProduct } from '../../../data';
import { PageLoadState, failureMessage, type PageLoadView } from '../../../ui/page/PageLoadState';
import type { OpenPage } from '../../../ui/page/page';
import { SHARED, SHARE_TITLE, shareQuestion } from './catalogText';
import type { CatalogInput } from './catalogInput';

export type CatalogView = PageLoadView<readonly MobileCatalogProduct[]> & {
  /** The product being shared; one share at a time. */
  readonly sharingProductId: string | undefined;
  /** A pull-to-refresh is running. */
  readonly refreshing: boolean;
};

export type CatalogClient = Pick<
  MobileAuthClient,
  'catalogProducts' | 'catalogProductImage' | 'shareCatalogProduct'
>;

/**
 * The tenant's catalog; with a conversation, a picker whose products are sent into it after a
 * confirmation. The page stays open after a share, so that more products can be sent.
 */
export class CatalogState extends PageLoadState<readonly MobileCatalogProduct[], CatalogView> {
  constructor(private readonly page: OpenPage<CatalogInput, void, CatalogClient>) {
    super({ data: undefined, error: undefined, sharingProductId: undefined, refreshing: false });
  }

  get shareMode(): boolean {
    return this.page.request.conversation !== undefined;
  }

  protected fetch(): Promise<readonly MobileCatalogProduct[]> {
    return this.page.request.client.catalogProducts(this.page.request.session);
  }

  /** Pull-to-refresh: a load, with the list's indicator while it runs. */
  readonly pullToRefresh = async (): Promise<void> => {
    this.update({ refreshing: true });
    try {
      await this.load();
    } finally {
      this.updateIfShown({ refreshing: false });
    }
  };

  readonly confirmShare = async (product: MobileCatalogProduct): Promise<void> => {
    const { conversation, client, session } = this.page.request;
    if (conversation === undefined || this.getSnapshot().sharingProductId !== undefined) return;
    const yes = await this.page.feedback.confirm({
      title: SHARE_TITLE,
      text: shareQuestion(product.name, conversation.contactName),
      confirmLabel: 'Compartir',
    });
    // Another share may have started while the dialog was open.
    if (!yes || !this.isShown || this.getSnapshot().sharingProductId !== undefined) return;
    this.update({ sharingProductId: product.id, error: undefined });
    try {
      await client.shareCatalogProduct(session, conversation.id, product.id);
      if (this.isShown) this.page.feedback.showSnackbar(SHARED);
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ error: message });
    } finally {
      this.updateIfShown({ sharingProductId: undefined });
    }
  };
}
