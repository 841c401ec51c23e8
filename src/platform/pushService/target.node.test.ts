/*
 * Checks how a conversation id is read from a push target, first with a table of fixed URLs, then
 * with generated text. The properties cover what a table cannot: arbitrary input gives a string or
 * undefined without throwing, and an id written with encodeURIComponent comes back unchanged. The
 * escape decoding underneath is also tested directly.
 */
import * as fc from 'fast-check';

import { conversationIdFromTarget, decodeComponent } from './target';

describe('conversationIdFromTarget', () => {
  const long = 'a'.repeat(200_000);
  // The first matching key decides, even when its value is empty. In "50%25%zz%4" just %25 is a
  // complete escape, giving "50%%zz%4". The 100,000 bare keys have 12 characters against the 14 of
  // "conversationId", so the length check skips them undecoded.
  it.each<[string, string | undefined, string | undefined]>([
    ['a full URL', 'https://crm.test/inbox?conversationId=c-42', 'c-42'],
    ['among other parameters', 'https://crm.test/x?tab=1&conversationId=c-7&y=2', 'c-7'],
    ['no scheme', 'crm.test/x?conversationId=abc', 'abc'],
    ['a bare path', '/inbox?conversationId=abc', 'abc'],
    ['only a query', '?conversationId=abc', 'abc'],
    ['the first of repeated keys', '?conversationId=first&conversationId=second', 'first'],
    ['an empty first value', '?conversationId=&conversationId=second', undefined],
    ['a key without "="', '?conversationId&conversationId=x', undefined],
    ['percent escapes', '?conversationId=c%2F1%20%C3%B1', 'c/1 ñ'],
    ['"+" for a space', '?conversationId=a+b', 'a b'],
    ['an escaped "+"', '?conversationId=a%2Bb', 'a+b'],
    ['an escaped key', '?conversation%49d=k', 'k'],
    ['"=" inside the value', '?conversationId=a=b', 'a=b'],
    ['malformed escapes kept as written', '?conversationId=50%25%zz%4', '50%%zz%4'],
    ['invalid UTF-8 kept, valid kept decoded', '?conversationId=%FF%C3%B1%E2%82', '%FFñ%E2%82'],
    ['the fragment ignored', '?conversationId=a#b', 'a'],
    ['a parameter only in the fragment', 'https://crm.test/#/x?conversationId=a', undefined],
    ['no query', 'https://crm.test/inbox/c-1', undefined],
    ['a similar key', '?conversationid=a&xconversationId=b&conversationId2=c', undefined],
    ['empty text', '', undefined],
    ['no target', undefined, undefined],
    ['a very long value', `?conversationId=${long}`, long],
    ['a very long query before it', `?${'x=1&'.repeat(50_000)}conversationId=z`, 'z'],
    ['a very long query of bare keys', `?${'conversation&'.repeat(100_000)}`, undefined],
    ['text that is not a URL', '%%%??&&==##', undefined],
  ])('%s', (_name, url, expected) => {
    expect(conversationIdFromTarget(url)).toBe(expected);
  });

  it('accepts any text without throwing', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const result = conversationIdFromTarget(text);
        expect(result === undefined || typeof result === 'string').toBe(true);
      }),
    );
  });

  it('reads back any value written with standard encoding', () => {
    // An empty id would read back as undefined, hence the minimum length; encodeURIComponent
    // escapes "&", "+" and "#", so the id cannot end its own pair early.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', minLength: 1 }), (id) => {
        const url = `https://crm.test/inbox?a=1&conversationId=${encodeURIComponent(id)}#x`;
        expect(conversationIdFromTarget(url)).toBe(id);
      }),
    );
  });
});

describe('decodeComponent', () => {
  // "%C3" opens a two-byte sequence that never ends, so it stays as written, while four escapes
  // together give one emoji.
  it.each([
    ['plain', 'plain'],
    ['a+b', 'a b'],
    ['%41%42', 'AB'],
    ['%', '%'],
    ['%G1', '%G1'],
    ['%C3', '%C3'],
    ['%F0%9F%98%80!', '😀!'],
  ])('%s gives %s', (input, expected) => {
    expect(decodeComponent(input)).toBe(expected);
  });
});
