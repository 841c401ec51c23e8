/*
 * Renders the whole catalog page over mocked client methods and checks what the user sees: card
 * texts, photos, sharing and the empty list. Each test passes its mocks and page input to
 * renderCatalog, which builds a harness, renders the page and returns the harness, so that a test
 * can reach the queued dialog answers, the session and the record of decoded photos. Where a state
 * in between matters, the request is held open with a pending promise that the test settles by
 * hand.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  MobileAuthException,
  MobileCatalogProduct,
  type MobileCatalogProductFields,
} from '../../../data';
import { conversationWith, renderThemed } from '../../../testing/fixtures.testkit';
import { pending, pageHarness } from '../../../testing/fakePage.testkit';
import { CatalogPage } from './CatalogPage';
import type { CatalogInput } from './catalogInput';

/**
 * With tracking on and 0 units these defaults lead to the out-of-stock warning, and 18990 minor
 * units of PEN are drawn as S/ 189.90. A test overrides only the fields it is about.
 */
const product = (fields: Partial<MobileCatalogProductFields> = {}) =>
  new MobileCatalogProduct({
    id: 'p-1',
    sku: 'AND-LIC-600',
    name: 'Licuadora 600 W',
    description: '  Vaso de vidrio de 1.5 L  ',
    priceMinor: 18990,
    currencyCode: 'PEN',
    category: 'Electrodomésticos',
    active: true,
    availableQuantity: 0,
    trackingEnabled: true,
    hasImage: false,
    ...fields,
  });

/**
 * The image mock that answers undefined comes before the spread, so a test's own
 * catalogProductImage replaces it.
 */
async function renderCatalog(client: Record<string, jest.Mock>, input: CatalogInput = {}) {
  const harness = pageHarness<CatalogInput, void>(
    { catalogProductImage: jest.fn().mockResolvedValue(undefined), ...client },
    input,
  );
  await renderThemed(<CatalogPage page={harness.page} />);
  return harness;
}

describe('CatalogPage', () => {
  it('draws a card with its texts; a plain catalog has no share button', async () => {
    await renderCatalog({
      catalogProducts: jest.fn().mockResolvedValue([product({ active: false })]),
    });
    await screen.findByText('1 productos autorizados para tu cuenta');
    expect(screen.getByText('Catálogo comercial')).toBeOnTheScreen();
    for (const text of [
      'Licuadora 600 W',
      'Archivado',
      'AND-LIC-600 · Electrodomésticos',
      'Vaso de vidrio de 1.5 L',
      'S/ 189.90',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Sin unidades disponibles')).toHaveStyle({ color: '#B6375C' });
    expect(screen.queryByText('Compartir con el cliente')).toBeNull();
  });

  // The last column is the number of image requests expected: 0 when the product has no photo, 1
  // when the client was asked and answered undefined.
  it.each<[string, Partial<MobileCatalogProductFields>, Uint8Array | undefined, string, number]>([
    ['without photo asks nothing', { hasImage: false }, undefined, 'Sin foto', 0],
    ['answered 404', { hasImage: true }, undefined, 'Foto no disponible', 1],
  ])('a product %s', async (_, fields, bytes, shown, requests) => {
    const catalogProductImage = jest.fn().mockResolvedValue(bytes);
    await renderCatalog({
      catalogProducts: jest.fn().mockResolvedValue([product(fields)]),
      catalogProductImage,
    });
    await screen.findByText(shown);
    expect(catalogProductImage).toHaveBeenCalledTimes(requests);
  });

  it('draws a received photo, decoded 160 wide by the page’s device, and a reload of the same products asks for it no more', async () => {
    const photo = pending<Uint8Array>();
    const catalogProductImage = jest.fn().mockReturnValue(photo.promise);
    // Each call builds a new product object, so the reload below hands the card an equal product
    // with a different identity.
    const catalogProducts = jest.fn().mockImplementation(async () => [product({ hasImage: true })]);
    const { kit } = await renderCatalog({ catalogProducts, catalogProductImage });
    await screen.findByLabelText('Cargando foto');
    // The fake decoder names its result after the byte count, so 12 bytes give memoria:foto-12 and
    // a record of 12 bytes at width 160.
    photo.resolve(new Uint8Array(12).fill(7));
    const image = await screen.findByLabelText('Licuadora 600 W');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'memoria:foto-12' })]);
    expect(kit.memory.photos.prepared).toEqual([{ bytes: 12, width: 160 }]);
    // The photo effect depends on the product's id and hasImage, not on the object, so this reload
    // leaves the image count at 1.
    await fireEvent.press(screen.getByLabelText('Actualizar'));
    await waitFor(() => expect(catalogProducts).toHaveBeenCalledTimes(2));
    expect(catalogProductImage).toHaveBeenCalledTimes(1);
  });

  it('in share mode each card shares; while one is sent its button waits', async () => {
    const sent = pending<void>();
    const shareCatalogProduct = jest.fn().mockReturnValue(sent.promise);
    const harness = await renderCatalog(
      {
        catalogProducts: jest.fn().mockResolvedValue([product()]),
        shareCatalogProduct,
      },
      { conversation: conversationWith({ id: 'c-9', contactName: 'Lucía Paredes' }) },
    );
    // The yes is queued before the press, because the share goes on only once the confirmation has
    // its answer.
    harness.answers.push(true);
    expect(await screen.findByText('Compartir producto')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Compartir con el cliente: Licuadora 600 W'));
    await screen.findByText('Enviando…');
    expect(screen.getByLabelText('Enviando…')).toBeDisabled();
    expect(shareCatalogProduct).toHaveBeenCalledWith(harness.page.request.session, 'c-9', 'p-1');
    // The rejection's text appears under the list, and clearing the shared product's id enables
    // the button again.
    sent.reject(new MobileAuthException('El cliente pidió no ser contactado.'));
    await screen.findByText('El cliente pidió no ser contactado.');
    expect(screen.getByLabelText('Compartir con el cliente: Licuadora 600 W')).toBeEnabled();
  });

  it('an empty catalog says so', async () => {
    await renderCatalog({ catalogProducts: jest.fn().mockResolvedValue([]) });
    await screen.findByText('No hay productos disponibles.');
    expect(
      screen.getByText('Cuando el catálogo se configure en el CRM, aparecerá aquí.'),
    ).toBeOnTheScreen();
  });
});
