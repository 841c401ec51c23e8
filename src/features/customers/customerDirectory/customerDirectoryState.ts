import type { MobileAuthClient, MobileConversation, MobileCustomer } from '../../../data';
import { failureMessage } from '../../../ui/page/PageLoadState';
import { ScreenState } from '../../../ui/page/ScreenState';
import type { OpenPage } from '../../../ui/page/page';

export type CustomerDirectoryView = {
  /** What the search field holds. */
  readonly search: string;
  readonly customers: readonly MobileCustomer[] | undefined;
  readonly error: string | undefined;
  readonly loading: boolean;
};

type DirectoryClient = Pick<MobileAuthClient, 'customerDirectory'>;

export type CustomerDirectoryPageOf = OpenPage<object, void, DirectoryClient>;

/**
 * The customers the server lets the user see, searched by the field's text. One load at a time:
 * a load asked for while one runs is dropped (its button is disabled meanwhile).
 */
export class CustomerDirectoryState extends ScreenState<CustomerDirectoryView> {
  constructor(private readonly page: CustomerDirectoryPageOf) {
    super({ search: '', customers: undefined, error: undefined, loading: false });
  }

  protected override start(): Promise<void> {
    return this.load();
  }

  readonly setSearch = (search: string): void => {
    this.update({ search });
  };

  readonly load = async (): Promise<void> => {
    if (this.getSnapshot().loading) return;
    this.update({ loading: true, error: undefined });
    const { client, session } = this.page.request;
    try {
      const customers = await client.customerDirectory(session, this.getSnapshot().search);
      this.updateIfShown({ customers });
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ error: message });
    } finally {
      this.updateIfShown({ loading: false });
    }
  };

  /** The clear button: an empty field, and the whole directory again. */
  readonly clearSearch = (): Promise<void> => {
    this.update({ search: '' });
    return this.load();
  };

  /** Opens the customer's conversation; on return the list reloads with the same search. */
  readonly openCustomer = async (customer: MobileCustomer): Promise<void> => {
    const conversation: MobileConversation = customer.toConversation();
    await this.page.navigator.open('conversation', { conversation });
    if (this.isShown) await this.load();
  };
}
