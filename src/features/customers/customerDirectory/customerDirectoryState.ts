import type { MobileAuthClient, MobileCustomer } from '../../../data';
import { PageLoadState, type PageLoadView } from '../../../ui/page/PageLoadState';
import type { OpenPage } from '../../../ui/page/page';
import type { CustomerDirectoryInput } from './customerDirectoryInput';

export type CustomerDirectoryView = PageLoadView<readonly MobileCustomer[]> & {
  /** What the search field holds. */
  readonly search: string;
  /** A load runs; at most one at a time. */
  readonly loading: boolean;
};

export type CustomerDirectoryClient = Pick<MobileAuthClient, 'customerDirectory'>;

/**
 * The customers the server lets the user see, searched by the field's text. One load at a time:
 * a load asked for while one runs is dropped (its button is disabled meanwhile).
 */
export class CustomerDirectoryState extends PageLoadState<
  readonly MobileCustomer[],
  CustomerDirectoryView
> {
  constructor(
    private readonly page: OpenPage<CustomerDirectoryInput, void, CustomerDirectoryClient>,
  ) {
    super({ data: undefined, error: undefined, search: '', loading: false });
  }

  protected fetch(): Promise<readonly MobileCustomer[]> {
    const { client, session } = this.page.request;
    return client.customerDirectory(session, this.getSnapshot().search);
  }

  protected override async runLoad(): Promise<void> {
    if (this.getSnapshot().loading) return;
    this.update({ loading: true });
    try {
      await super.runLoad();
    } finally {
      this.updateIfShown({ loading: false });
    }
  }

  readonly setSearch = (search: string): void => {
    this.update({ search });
  };

  /** The clear button: an empty field, and the whole directory again. */
  readonly clearSearch = (): Promise<void> => {
    this.update({ search: '' });
    return this.load();
  };

  /** Opens the customer's conversation; on return the list reloads with the same search. */
  readonly openCustomer = async (customer: MobileCustomer): Promise<void> => {
    await this.page.navigator.open('conversation', { conversation: customer.toConversation() });
    if (this.isShown) await this.load();
  };
}
