import { MobileQuoteLine, type MobileAuthClient, type MobileQuoteContext } from '../../../data';
import {
  LoadEditSaveState,
  type LoadEditSaveView,
  type SaveRequest,
} from '../../../ui/page/LoadEditSaveState';
import type { OpenPage } from '../../../ui/page/page';
import type { QuoteInput } from './quoteInput';
import { QUOTE_INVALID, quoteQuantity } from './quoteText';

/** What the form holds: the three choices (none at first) and the two texts. */
export type QuoteFields = {
  readonly conversationId: string | undefined;
  readonly sku: string | undefined;
  readonly logisticsRouteId: string | undefined;
  readonly quantity: string;
  readonly notes: string;
};

export type QuoteView = LoadEditSaveView<MobileQuoteContext, QuoteFields>;

export type QuoteClient = Pick<MobileAuthClient, 'quoteContext' | 'createQuote'>;

/**
 * A new quote of one line for one conversation. The context loads once on opening (and from the
 * retry); the validation message stays until the next press of the button. Once created, the
 * page closes with true.
 */
export class QuoteState extends LoadEditSaveState<MobileQuoteContext, QuoteFields, unknown> {
  constructor(private readonly page: OpenPage<QuoteInput, boolean, QuoteClient>) {
    super({
      data: undefined,
      error: undefined,
      fields: {
        conversationId: undefined,
        sku: undefined,
        logisticsRouteId: undefined,
        quantity: '1',
        notes: '',
      },
      saving: false,
    });
  }

  protected fetch(): Promise<MobileQuoteContext> {
    return this.page.request.client.quoteContext(this.page.request.session);
  }

  protected prepare(fields: QuoteFields): SaveRequest<unknown> {
    const quantity = quoteQuantity(fields.quantity);
    const { conversationId, sku, logisticsRouteId } = fields;
    if (conversationId === undefined || sku === undefined || quantity === undefined) {
      return { problem: QUOTE_INVALID };
    }
    const { client, session } = this.page.request;
    return {
      send: () =>
        client.createQuote(
          session,
          conversationId,
          [new MobileQuoteLine(sku, quantity)],
          logisticsRouteId,
          fields.notes.trim(),
        ),
    };
  }

  protected saved(): void {
    this.page.close(true);
  }
}
