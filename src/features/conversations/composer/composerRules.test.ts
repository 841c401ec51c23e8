/*
 * Tables of cases for the composer's pure rules: which file types may go, which one thing a press
 * of send delivers, and how high the field draws its text. Each row is input and expected result,
 * with no screen, server or state behind it.
 */
import { MobileQuickReply } from '../../../data';
import { deliveryOf, fieldTextHeight, supportedOutgoingType } from './composerRules';

it.each([
  ['image/jpeg', true],
  ['image/png', true],
  ['image/webp', true],
  ['audio/ogg', true],
  ['audio/aac', true],
  ['audio/mpeg', true],
  ['audio/mp4', true],
  ['audio/webm', true],
  ['video/mp4', true],
  ['application/pdf', true],
  ['Audio/OGG; codecs=opus', true],
  ['  video/mp4  ', true],
  ['audio/x-wav', false],
  ['audio/wav', false],
  ['image/gif', false],
  ['video/quicktime', false],
  ['application/octet-stream', false],
  ['', false],
])('%j may be sent: %s', (type, supported) => {
  // Case, outer spaces and what follows a semicolon do not count: 'Audio/OGG; codecs=opus' is
  // looked up as 'audio/ogg'. An empty type is refused.
  expect(supportedOutgoingType(type)).toBe(supported);
});

describe('what a press of send delivers', () => {
  // Bytes alone, so the rows that use it also show the fallback name and type.
  const file = { bytes: Uint8Array.of(1), fileName: undefined, contentType: undefined };
  const reply = MobileQuickReply.fromJson({ id: 'q1', hasImage: true });
  it.each([
    ['spaces alone', '  \n', undefined, undefined, undefined],
    ['a text', ' Hola ', undefined, undefined, { kind: 'text', text: 'Hola' }],
    [
      'a file without name or type, captioned',
      ' Mira ',
      file,
      undefined,
      {
        kind: 'media',
        bytes: file.bytes,
        fileName: 'adjunto',
        contentType: 'application/octet-stream',
        caption: 'Mira',
      },
    ],
    [
      'a visual reply over a file',
      ' ',
      file,
      reply,
      { kind: 'quickReply', replyId: 'q1', body: undefined },
    ],
    [
      'an attachment without bytes',
      'x',
      { ...file, bytes: undefined },
      undefined,
      { kind: 'text', text: 'x' },
    ],
  ])('%s', (_, text, attachment, visual, delivery) => {
    // toEqual treats a key holding undefined like an absent one, so the row without a body does
    // not tell the two apart.
    expect(deliveryOf(text, attachment, visual)).toEqual(delivery);
  });
});

describe('how high the reply field draws its text', () => {
  it.each([
    ['empty, whatever the placeholder needs', 40, true, 18],
    ['one line', 18, false, 18],
    ['less than a line (a rounding)', 17.5, false, 18],
    ['three lines, whole', 54, false, 54],
    ['four lines, whole', 72, false, 72],
    ['ten lines: four, then it scrolls', 180, false, 72],
  ])('%s', (_, content, empty, height) => {
    // With a line of 18 the limit is 4 × 18 = 72, so 180 is cut to 72, while 17.5 is raised to 18.
    expect(fieldTextHeight(content, 18, empty)).toBe(height);
  });
});
