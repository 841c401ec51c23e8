/*
 * Pins the exact text of request paths, queries and upload content types, so that a change in
 * escaping shows as a changed string. Tables fix known spellings, and one generated round trip has
 * URLSearchParams decode what encodeQuery wrote. Ids that cannot stay one path segment and
 * malformed media types must throw.
 */
import * as fc from 'fast-check';

import {
  MediaTypeError,
  conversationPath,
  encodeQuery,
  encodeSegment,
  inboxPath,
  multipartContentType,
  sendPaymentMethodPath,
  uploadCaption,
} from './query';

describe('inboxPath', () => {
  // Blank searches and empty cursors drop out of the query, while limit stays last. The cursor
  // a&b=c d turns into a%26b%3Dc+d, so its & and = cannot split the query.
  it.each<[string, string, string | undefined, string]>([
    [
      'UNREAD',
      'ana maria',
      undefined,
      'mobile/conversations?filter=UNREAD&search=ana+maria&limit=30',
    ],
    ['ALL', '   ', undefined, 'mobile/conversations?filter=ALL&limit=30'],
    ['ALL', '', '', 'mobile/conversations?filter=ALL&limit=30'],
    [
      'TODAY',
      '  ana maría ',
      undefined,
      'mobile/conversations?filter=TODAY&search=ana+mar%C3%ADa&limit=30',
    ],
    ['AI', '', 'c2', 'mobile/conversations?filter=AI&cursor=c2&limit=30'],
    ['ALL', 'x', 'a&b=c d', 'mobile/conversations?filter=ALL&search=x&cursor=a%26b%3Dc+d&limit=30'],
  ])('filter %j, search %j, cursor %j', (filter, search, cursor, path) => {
    expect(inboxPath(filter, search, cursor)).toBe(path);
  });
});

describe('encodeQuery', () => {
  it.each([
    ["!'()*", '%21%27%28%29%2A'],
    ['-._~ aZ9', '-._~+aZ9'],
    ['a+b/c?d#e%', 'a%2Bb%2Fc%3Fd%23e%25'],
    ['€😀', '%E2%82%AC%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
  ])('value %j as %s', (value, encoded) => {
    expect(encodeQuery([['k', value]])).toBe(`k=${encoded}`);
  });

  it('decodes back to the same pairs', () => {
    // Whole graphemes contain no lone surrogate, which would be encoded as U+FFFD and not decode
    // back to itself.
    const wellFormed = fc.string({ unit: 'grapheme' });
    fc.assert(
      fc.property(fc.array(fc.tuple(wellFormed, wellFormed)), (pairs) => {
        const query = encodeQuery(pairs);
        expect(query).toMatch(/^[A-Za-z0-9\-._~%+=&]*$/);
        expect([...new URLSearchParams(query)]).toEqual(pairs.length === 0 ? [] : pairs);
      }),
    );
  });
});

describe('paths', () => {
  // A space is %20 in a path but + in a query, because a plus in a path stands for itself.
  it.each([
    [encodeSegment('a/b'), 'a%2Fb'],
    [encodeSegment("c 1?#!'()*"), 'c%201%3F%23%21%27%28%29%2A'],
    [conversationPath('a/b', 'messages'), 'mobile/conversations/a%2Fb/messages'],
    [
      conversationPath('c1', 'messages', 'm/2', 'media'),
      'mobile/conversations/c1/messages/m%2F2/media',
    ],
    [conversationPath('c1', 'quick-replies', 'q 1'), 'mobile/conversations/c1/quick-replies/q%201'],
    [sendPaymentMethodPath('p/1'), 'orders/payment-methods/p%2F1/send'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it.each(['.', '..'])('refuses the id %j, which a URL would resolve away', (id) => {
    expect(() => conversationPath(id, 'agent-control')).toThrow(RangeError);
    // Just the exact dot names are refused; .x and ..x pass unchanged.
    expect(conversationPath(`${id}x`, 'agent-control')).toBe(
      `mobile/conversations/${id}x/agent-control`,
    );
  });
});

describe('uploadCaption', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    [' hola ', 'hola'],
  ])('%j gives %j', (caption, expected) => {
    expect(uploadCaption(caption)).toBe(expected);
  });
});

describe('multipartContentType', () => {
  // Quotes go when the value is a token, as with utf-8. The value a b"c needs them, so it is
  // unescaped, then escaped and quoted again.
  it.each([
    ['audio/mp4', 'audio/mp4'],
    [' Image/JPEG ', 'image/jpeg'],
    ['application/vnd.ms-excel', 'application/vnd.ms-excel'],
    ['text/plain;charset=UTF-8', 'text/plain; charset=UTF-8'],
    ['text/plain ; Charset="utf-8"', 'text/plain; charset=utf-8'],
    ['text/plain; name="a b\\"c"', 'text/plain; name="a b\\"c"'],
  ])('%j parses as %j', (text, normalised) => {
    expect(multipartContentType(text)).toBe(normalised);
  });

  // Trimming reaches only the ends of the text, so an inner line break meets the pattern and is
  // refused, even between quotes.
  it.each([
    'audio',
    '',
    ' ',
    'a b/c',
    'audio/',
    '/mp4',
    'audio/mp4/x',
    'audio/mp4;',
    'text/plain; a',
    'audio/mp4\r\nx: y',
    'audio/mp4; a="\r\n"',
    'audio/mpé',
  ])('%j is refused', (text) => {
    expect(() => multipartContentType(text)).toThrow(MediaTypeError);
  });
});
