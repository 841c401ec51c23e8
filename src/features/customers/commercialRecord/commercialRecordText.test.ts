/*
 * Pins down the record's pure text rules through tables of input and expected result: reading an
 * amount, judging a role, wording a code and describing an item.
 */
import { MobileCommercialItem } from '../../../data';
import { canEdit, codeWords, itemSubtitle, minorAmount } from './commercialRecordText';

describe('minorAmount', () => {
  // Rounding works on the binary product: 12.345 gives 1234.5 and rounds up to 1235, but 1.005
  // gives just under 100.5 and becomes 100. 90071992547410 is refused because its hundredfold
  // passes the largest safe integer.
  it.each<[string, number | undefined]>([
    ['1250', 125000],
    ['1 250,5', 125050],
    ['  1250.00 ', 125000],
    ['.5', 50],
    ['0,005', 1],
    ['1.005', 100],
    ['12.345', 1235],
    ['5.', 500],
    ['0', 0],
    ['1e3', 100000],
    ['2,5E-1', 25],
    ['+7', 700],
    ['', undefined],
    ['   ', undefined],
    ['1.250,50', undefined],
    ['1,250.50', undefined],
    ['-5', undefined],
    ['12abc', undefined],
    ['S/ 10', undefined],
    ['.', undefined],
    ['1e', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['0x10', undefined],
    ['1e400', undefined],
    ['99999999999999999999', undefined],
    ['90071992547410', undefined],
    ['1000000', 100000000],
  ])('%j gives %j', (text, minor) => {
    expect(minorAmount(text)).toBe(minor);
  });
});

describe('the record’s words', () => {
  // Case matters: "admin" and "Supervisor" do not edit.
  it.each([
    ['ADMIN', true],
    ['SUPERVISOR', true],
    ['SELLER', false],
    ['admin', false],
    ['Supervisor', false],
    ['', false],
  ])('role %j edits: %s', (role, editable) => {
    expect(canEdit(role)).toBe(editable);
  });

  // Each underscore becomes its own space, so a double one leaves two.
  it.each([
    ['AWAITING_PAYMENT', 'awaiting payment'],
    ['INTEREST', 'interest'],
    ['PAYMENT__REVIEW', 'payment  review'],
  ])('code %s reads %s', (code, words) => {
    expect(codeWords(code)).toBe(words);
  });

  // An empty sku drops the separator along with the code.
  it.each([
    ['POL-01', 'PEN', '2 × S/ 35.00 · POL-01'],
    ['', 'USD', '2 × US$ 35.00'],
  ])('an item with sku %j in %s reads %s', (sku, currency, text) => {
    const item = new MobileCommercialItem({
      productName: 'Polo',
      sku,
      quantity: 2,
      unitPriceMinor: 3500,
      itemState: 'INTEREST',
    });
    expect(itemSubtitle(item, currency)).toBe(text);
  });
});
