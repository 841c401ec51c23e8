import { MobileQuickReply } from '../../../data';
import { deliveryOf, supportedOutgoingType } from './composerRules';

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
  expect(supportedOutgoingType(type)).toBe(supported);
});

describe('what a press of send delivers', () => {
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
    expect(deliveryOf(text, attachment, visual)).toEqual(delivery);
  });
});
