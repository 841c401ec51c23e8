/*
 * Table tests for the text rules of the profile form. Each tag case feeds raw field text to
 * readTags and passes the result to tagProblem, the same chain the form runs on save, so one row
 * fixes both the list and the message. The clean cases cover trimming and the turn from blank to
 * undefined.
 */
import { clean, readTags, tagProblem } from './contactProfileText';

const invalid = (tag: string) =>
  `La etiqueta “${tag}” tiene caracteres no permitidos o supera 40 caracteres.`;
/**
 * t1 to t13, one above the limit; slice(0, 12) gives the largest list that is accepted.
 */
const thirteen = Array.from({ length: 13 }, (_, index) => `t${index + 1}`);

describe('the tag rules', () => {
  it.each<[string, string, string[], string | undefined]>([
    [
      'split, trimmed, empties and exact repeats dropped, first order kept',
      'mayorista,, Norte  ,mayorista',
      ['mayorista', 'Norte'],
      undefined,
    ],
    ['case tells tags apart', 'Norte, norte', ['Norte', 'norte'], undefined],
    ['a zero-width space alone is no tag', 'vip, \u200B', ['vip'], undefined],
    [
      'invisible characters do not tell tags apart',
      'vip, v\u200Bip, \uFEFFvip',
      ['vip'],
      undefined,
    ],
    [
      'invisible characters go before the trim',
      '\u200B norte \u200B, \u202Esur\u202C',
      ['norte', 'sur'],
      undefined,
    ],
    ['an empty field', '', [], undefined],
    ['only commas and spaces', ' , ,, ', [], undefined],
    [
      'letters with accents, digits, space, _ and -',
      'Envío_Ñaña 24-h',
      ['Envío_Ñaña 24-h'],
      undefined,
    ],
    ['exactly 40 characters', 'a'.repeat(40), ['a'.repeat(40)], undefined],
    ['41 characters', `ok, ${'a'.repeat(41)}`, ['ok', 'a'.repeat(41)], invalid('a'.repeat(41))],
    ['a hash sign', 'vip, #promo', ['vip', '#promo'], invalid('#promo')],
    ['an emoji', 'cliente 😀', ['cliente 😀'], invalid('cliente 😀')],
    ['a line break inside a tag', 'norte\nsur', ['norte\nsur'], invalid('norte\nsur')],
    ['the first bad tag is named', 'a#, b#', ['a#', 'b#'], invalid('a#')],
    ['twelve tags', thirteen.slice(0, 12).join(','), thirteen.slice(0, 12), undefined],
    [
      'thirteen tags, even with a bad one among them',
      [...thirteen.slice(0, 12), '#mal'].join(','),
      [...thirteen.slice(0, 12), '#mal'],
      'Puedes registrar hasta 12 etiquetas.',
    ],
    [
      'thirteen pieces that repeat down to twelve',
      [...thirteen.slice(0, 12), 't1'].join(','),
      thirteen.slice(0, 12),
      undefined,
    ],
  ])('%s', (_, text, tags, problem) => {
    expect(readTags(text)).toEqual(tags);
    // The check sees the tags after repeats are dropped: t1 to t12 plus another t1 is thirteen
    // pieces but twelve tags, so no problem is expected. With '#mal' as a thirteenth distinct tag,
    // the count message is expected and not the one naming the bad tag.
    expect(tagProblem(readTags(text))).toBe(problem);
  });
});

describe('clean', () => {
  // The %j in the title prints strings as JSON, which keeps spaces and line breaks visible in the
  // test names.
  it.each<[string, string | undefined]>([
    ['  Ana  ', 'Ana'],
    ['   ', undefined],
    ['', undefined],
    ['\n Av. Larco 1150\n', 'Av. Larco 1150'],
  ])('%j gives %j', (text, cleaned) => {
    expect(clean(text)).toBe(cleaned);
  });
});
