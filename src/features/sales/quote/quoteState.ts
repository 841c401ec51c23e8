/*
 * Keeps the quote form's data and takes it from the load to the creation. Attaching starts the
 * load, the setters store input as it comes, and save checks it, sends it and closes the page with
 * true. When a request fails, the error becomes the view's message if failureMessage has a text
 * for it, and is thrown on otherwise. Answers that arrive once the page is no longer shown do not
 * touch the view.
 */
import { MobileQuoteLine, type MobileAuthClient, type MobileQuoteContext } from '../../../data';
import { failureMessage } from '../../../ui/page/PageLoadState';
import { ScreenState } from '../../../ui/page/ScreenState';
import type { OpenPage } from '../../../ui/page/page';
import { QUOTE_INVALID, quoteQuantity } from './quoteText';

export type QuoteView = {
  /**
   * Undefined until a load succeeds; the page shows no form and save does nothing before that.
   */
  readonly context: MobileQuoteContext | undefined;
  readonly conversationId: string | undefined;
  readonly sku: string | undefined;
  readonly logisticsRouteId: string | undefined;
  /**
   * The text as typed, so that an empty or unfinished entry can stay in the field; save turns it
   * into a number.
   */
  readonly quantity: string;
  readonly notes: string;
  /** One text for the user: a failed load, the validation message or a failed creation. */
  readonly message: string | undefined;
  readonly saving: boolean;
};

type QuoteClient = Pick<MobileAuthClient, 'quoteContext' | 'createQuote'>;

export type QuotePageOf = OpenPage<object, boolean, QuoteClient>;

/**
 * A new quote of one line for one conversation. The context loads once on opening (and from the
 * retry); the validation message stays until the next press of the button.
 */
export class QuoteState extends ScreenState<QuoteView> {
  constructor(private readonly page: QuotePageOf) {
    super({
      context: undefined,
      conversationId: undefined,
      sku: undefined,
      logisticsRouteId: undefined,
      quantity: '1',
      notes: '',
      message: undefined,
      saving: false,
    });
  }

  protected override start(): Promise<void> {
    return this.load();
  }

  readonly load = async (): Promise<void> => {
    // Clearing the message first takes the page from the load error back to its progress indicator
    // during a retry.
    this.update({ message: undefined });
    const { client, session } = this.page.request;
    try {
      const context = await client.quoteContext(session);
      this.updateIfShown({ context });
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ message });
    }
  };

  readonly chooseConversation = (conversationId: string): void => {
    this.update({ conversationId });
  };

  readonly chooseProduct = (sku: string): void => {
    this.update({ sku });
  };

  readonly chooseRoute = (logisticsRouteId: string): void => {
    this.update({ logisticsRouteId });
  };

  readonly setQuantity = (quantity: string): void => {
    this.update({ quantity });
  };

  readonly setNotes = (notes: string): void => {
    this.update({ notes });
  };

  readonly save = async (): Promise<void> => {
    const view = this.getSnapshot();
    // Stops a second press from creating the quote twice. There is no await between this check and
    // the update that sets saving, so two presses cannot both get past it.
    if (view.saving || view.context === undefined) return;
    const quantity = quoteQuantity(view.quantity);
    const { conversationId, sku } = view;
    // The three required inputs share one message; the route and the notes are optional and not
    // checked. A quantity of '0' or '1.5' arrives here as undefined.
    if (conversationId === undefined || sku === undefined || quantity === undefined) {
      this.update({ message: QUOTE_INVALID });
      return;
    }
    this.update({ saving: true, message: undefined });
    const { client, session } = this.page.request;
    try {
      await client.createQuote(
        session,
        conversationId,
        [new MobileQuoteLine(sku, quantity)],
        view.logisticsRouteId,
        view.notes.trim(),
      );
      if (this.isShown) this.page.close(true);
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ message });
    } finally {
      // Runs after a success, a failure and a rethrown error alike, so the button never stays
      // disabled on a page still shown. The choices are left alone, ready for another try.
      this.updateIfShown({ saving: false });
    }
  };
}
