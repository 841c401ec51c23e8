/*
 * Checks the card texts of catalogText as plain functions from a product or a count to a string.
 * Each table row gives the product fields that matter and the expected result, with the limits in
 * view: stock at and below zero, empty strings, blank descriptions and a count of one. No api or
 * screen is needed.
 */
import { MobileCatalogProduct, type MobileCatalogProductFields } from '../../../data';
import { availability, codeLine, countLine, descriptionLine } from './catalogText';

/**
 * Builds a product whose defaults are the quiet case: no sku, no category, no description and no
 * stock tracking. The given fields are spread last, so they win over the defaults.
 */
const product = (fields: Partial<MobileCatalogProductFields> = {}) =>
  new MobileCatalogProduct({
    id: 'p-1',
    sku: '',
    name: 'Licuadora 600 W',
    priceMinor: 18990,
    currencyCode: 'PEN',
    active: true,
    availableQuantity: 0,
    trackingEnabled: false,
    hasImage: false,
    ...fields,
  });

describe('the catalog card’s texts', () => {
  // Columns are the row's name, the fields, the text and the warning flag. Quantities 0 and -3
  // must read the same, and a quantity is ignored while tracking is off: 12 untracked units give
  // the same text as none.
  it.each<[string, Partial<MobileCatalogProductFields>, string, boolean]>([
    [
      'tracked, none left',
      { trackingEnabled: true, availableQuantity: 0 },
      'Sin unidades disponibles',
      true,
    ],
    [
      'tracked, below zero',
      { trackingEnabled: true, availableQuantity: -3 },
      'Sin unidades disponibles',
      true,
    ],
    ['tracked, one left', { trackingEnabled: true, availableQuantity: 1 }, '1 disponibles', false],
    ['tracked, five left', { trackingEnabled: true, availableQuantity: 5 }, '5 disponibles', false],
    ['not tracked, none', { availableQuantity: 0 }, 'Disponibilidad sin control de stock', false],
    [
      'not tracked, twelve',
      { availableQuantity: 12 },
      'Disponibilidad sin control de stock',
      false,
    ],
  ])('availability %s', (_, fields, text, warning) => {
    expect(availability(product(fields))).toEqual({ text, warning });
  });

  // A missing category and an empty one must both vanish, and the separator appears only when both
  // parts are there.
  it.each<[Partial<MobileCatalogProductFields>, string | undefined]>([
    [{}, undefined],
    [{ category: '' }, undefined],
    [{ category: 'Menaje' }, 'Menaje'],
    [{ sku: 'AND-LIC-600' }, 'AND-LIC-600'],
    [{ sku: 'AND-LIC-600', category: 'Electrodomésticos' }, 'AND-LIC-600 · Electrodomésticos'],
  ])('code line of %j: %j', (fields, line) => {
    expect(codeLine(product(fields))).toBe(line);
  });

  // A description of spaces counts as none, and outer spaces are cut while those between words
  // stay.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['   ', undefined],
    ['  Vaso de vidrio  ', 'Vaso de vidrio'],
  ])('description %j: %j', (description, line) => {
    expect(descriptionLine(product({ description }))).toBe(line);
  });

  // The row with 1 pins the plural form that countLine uses for every count.
  it.each([
    [1, '1 productos autorizados para tu cuenta'],
    [0, '0 productos autorizados para tu cuenta'],
    [500, '500 productos autorizados para tu cuenta'],
  ])('%i products: %s', (count, line) => {
    expect(countLine(count)).toBe(line);
  });
});
