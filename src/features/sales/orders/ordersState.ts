import type { MobileAuthClient, MobileOrder } from '../../../data';
import { PageLoadState, failureMessage, type PageLoadView } from '../../../ui/page/PageLoadState';
import type { OpenPage } from '../../../ui/page/page';
import type { OrdersInput } from './ordersInput';
import { ORDER_DONE, type OrderActionValue } from './ordersText';

export type OrdersView = PageLoadView<readonly MobileOrder[]> & {
  /** The order whose action runs; one at a time in the whole page. */
  readonly busyOrderId: string | undefined;
};

export type OrdersClient = Pick<
  MobileAuthClient,
  'orders' | 'sendQuotePdf' | 'markOrderAwaitingPayment' | 'cancelOrder'
>;

/** The tenant's quotes and orders, their three actions, and the way to a new quote. */
export class OrdersState extends PageLoadState<readonly MobileOrder[], OrdersView> {
  constructor(private readonly page: OpenPage<OrdersInput, void, OrdersClient>) {
    super({ data: undefined, error: undefined, busyOrderId: undefined });
  }

  protected fetch(): Promise<readonly MobileOrder[]> {
    return this.page.request.client.orders(this.page.request.session);
  }

  /** Runs the chosen action at once (there is no confirmation), then reloads the list. */
  readonly action = async (order: MobileOrder, value: OrderActionValue): Promise<void> => {
    if (this.getSnapshot().busyOrderId !== undefined) return;
    this.update({ busyOrderId: order.id });
    const { client, session } = this.page.request;
    try {
      if (value === 'pdf') await client.sendQuotePdf(session, order.id);
      else if (value === 'payment') await client.markOrderAwaitingPayment(session, order.id);
      else await client.cancelOrder(session, order.id);
      if (this.isShown) {
        this.page.feedback.showSnackbar(ORDER_DONE);
        await this.load();
      }
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      if (this.isShown) this.page.feedback.showSnackbar(message);
    } finally {
      this.updateIfShown({ busyOrderId: undefined });
    }
  };

  /** The quote builder; the list reloads only when it closes after creating a quote. */
  readonly newQuote = async (): Promise<void> => {
    const created = await this.page.navigator.open('quote', {});
    if (created === true && this.isShown) await this.load();
  };
}
