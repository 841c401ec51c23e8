/*
 * Checks the quote builder as it is rendered, from the load through the choices to the creation
 * call and the value the page closes with. The client is made of jest functions, and a shared
 * context with one customer, one product and one route fills the drop-downs.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  MobileAuthException,
  MobileLogisticsRoute,
  MobileQuoteContext,
  MobileQuoteConversation,
  MobileQuoteProduct,
} from '../../../data';
import { pending, pageHarness } from '../../../testing/fakePage.testkit';
import { renderThemed } from '../../../testing/fixtures.testkit';
import type { QuoteInput } from './quoteInput';
import { QuotePage } from './QuotePage';

/**
 * The price is in minor units: 3500 in PEN makes the entry Polo piqué · S/ 35.00, the text by
 * which the product is chosen below.
 */
const context = new MobileQuoteContext(
  [new MobileQuoteConversation('c-1', 'Rosa Elena Quispe')],
  [new MobileQuoteProduct('POL-01', 'Polo piqué', 3500, 'PEN')],
  [new MobileLogisticsRoute('r-1', 'Lima Metropolitana')],
);

async function renderQuote(client: Record<string, jest.Mock>) {
  const harness = pageHarness<QuoteInput, boolean>(client, {});
  await renderThemed(<QuotePage page={harness.page} />);
  return harness;
}

/**
 * Opens a drop-down and presses one of its entries. It suits a drop-down without a choice, since
 * the box's accessibility label also names the entry once one is chosen.
 */
async function choose(label: string, entry: string) {
  await fireEvent.press(screen.getByLabelText(label));
  await fireEvent.press(await screen.findByLabelText(entry));
}

describe('QuotePage', () => {
  it('a failed load offers a retry and no form', async () => {
    // Only the first load is refused, so the retry finds the context.
    const quoteContext = jest
      .fn()
      .mockRejectedValueOnce(new MobileAuthException('Sin conexión.'))
      .mockResolvedValue(context);
    await renderQuote({ quoteContext });
    await screen.findByText('Sin conexión.');
    // The quantity field stands for the whole form here.
    expect(screen.queryByLabelText('Cantidad')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Reintentar'));
    await screen.findByLabelText('Cantidad');
    expect(screen.queryByText('Sin conexión.')).toBeNull();
  });

  it('builds the quote from the three drop-downs and shows the choices', async () => {
    // Keeps the creation in transit, so that the button can be seen disabled with its other label.
    const created = pending<void>();
    const createQuote = jest.fn().mockReturnValue(created.promise);
    const harness = await renderQuote({
      quoteContext: jest.fn().mockResolvedValue(context),
      createQuote,
    });
    await screen.findByLabelText('Cliente');
    expect(screen.getByLabelText('Cantidad').props.value).toBe('1');
    await choose('Cliente', 'Rosa Elena Quispe');
    await choose('Producto', 'Polo piqué · S/ 35.00');
    await choose('Ruta logística (opcional)', 'Lima Metropolitana');
    expect(screen.getByText('Rosa Elena Quispe')).toBeOnTheScreen();
    expect(screen.getByText('Polo piqué · S/ 35.00')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Cantidad'), '2');
    await fireEvent.press(screen.getByLabelText('Crear cotización'));
    expect(screen.getByLabelText('Creando…')).toBeDisabled();
    // Skips the first argument and compares the others. The field holds the text '2', but the line
    // sent must carry the number 2; notes left alone go as an empty string.
    const [, conversationId, lines, routeId, notes] = createQuote.mock.calls[0];
    expect([conversationId, lines[0].toJson(), routeId, notes]).toEqual([
      'c-1',
      { sku: 'POL-01', quantity: 2 },
      'r-1',
      '',
    ]);
    created.resolve();
    // The button's first label returns once the saving ends. The harness only records the close
    // and leaves the page rendered, so the button can still be found.
    await screen.findByLabelText('Crear cotización');
    expect(harness.closed).toEqual([true]);
  });

  it('an empty context still shows the form; pressing gives the validation message', async () => {
    // With nothing to choose, the press has to stop at the check; this client has no createQuote
    // to call.
    await renderQuote({
      quoteContext: jest.fn().mockResolvedValue(new MobileQuoteContext([], [], [])),
    });
    await fireEvent.press(await screen.findByLabelText('Crear cotización'));
    expect(
      screen.getByText('Selecciona cliente, producto y una cantidad válida.'),
    ).toBeOnTheScreen();
  });
});
