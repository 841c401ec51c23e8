/*
 * Checks the path that shows a message while the app is in the background, and the numbering of
 * the notifications it produces. The first tests run showBackgroundMessage against in-memory
 * facilities and read back the calls and the notification; the others call the id functions
 * directly, with generated texts for the hash.
 */
import * as fc from 'fast-check';

import { MemoryLocalNotifications } from '../notifications/memory';
import { MemoryRemoteMessaging } from '../push/memory';
import { showBackgroundMessage } from './background';
import {
  backgroundNotificationId,
  hash32,
  ORVANTA_MESSAGES_CHANNEL,
  UNIDENTIFIED_MESSAGE_NOTIFICATION_ID,
} from './display';

describe('background messages', () => {
  function facilities() {
    return {
      messaging: new MemoryRemoteMessaging(),
      notifications: new MemoryLocalNotifications(),
      channel: ORVANTA_MESSAGES_CHANNEL,
    };
  }

  // No permission is requested and no launching message is read: this path only prepares what it
  // needs to display.
  it('prepares everything itself, without a tap listener, and shows the message', async () => {
    const f = facilities();
    await showBackgroundMessage(
      { data: { title: 'Ana', url: 'x?conversationId=2' }, messageId: 'm-1', presentedAs: 'm-1' },
      f,
    );

    expect(f.messaging.calls).toEqual(['initialise']);
    expect(f.notifications.calls).toEqual(['createChannel', 'initialise', 'show']);
    expect(f.notifications.channels).toEqual([ORVANTA_MESSAGES_CHANNEL]);
    expect(f.notifications.defaultIcon).toBe('@mipmap/ic_launcher');
    // Initialising without a callback is what leaves this false; the push service passes one when
    // it starts.
    expect(f.notifications.hasTapListener).toBe(false);
    // Compares the whole record. The id comes from messageId and replaces from presentedAs, which
    // here hold the same text, and the body falls back to the default because data has none.
    expect(f.notifications.shown).toEqual([
      {
        id: hash32('m-1'),
        title: 'Ana',
        body: 'Tienes una actualización en el CRM.',
        payload: 'x?conversationId=2',
        channelId: 'orvanta_messages',
        replaces: 'm-1',
      },
    ]);
  });

  it('shows nothing when remote messaging cannot be prepared', async () => {
    const f = facilities();
    f.messaging.failNext('initialise');
    // Unlike the push service, this function catches nothing, so the caller receives the
    // rejection. Messaging is prepared first, which is why no later step runs.
    await expect(showBackgroundMessage({ data: {} }, f)).rejects.toThrow('initialise refused');
    expect(f.notifications.shown).toEqual([]);
  });

  it('numbers a message by its identifier, so a second delivery replaces the first', () => {
    // The data differs while the messageId is the same, so the content has no influence on the id.
    expect(backgroundNotificationId({ data: {}, messageId: 'abc' })).toBe(
      backgroundNotificationId({ data: { title: 'other' }, messageId: 'abc' }),
    );
    expect(backgroundNotificationId({ data: {}, messageId: 'abc' })).not.toBe(
      backgroundNotificationId({ data: {}, messageId: 'abd' }),
    );
    expect(backgroundNotificationId({ data: {} })).toBe(UNIDENTIFIED_MESSAGE_NOTIFICATION_ID);
    // An empty identifier is treated like an absent one, so both share the fixed id.
    expect(backgroundNotificationId({ data: {}, messageId: '' })).toBe(
      UNIDENTIFIED_MESSAGE_NOTIFICATION_ID,
    );
  });

  it('hashes any text to the same signed 32-bit number every time', () => {
    expect(hash32('0:1700000000000000%abc')).toBe(hash32('0:1700000000000000%abc'));
    // The binary unit draws characters well beyond printable ASCII, and the long texts give the
    // running value room to overflow if it were not kept within 32 bits.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 5000 }), (text) => {
        const value = hash32(text);
        expect(Number.isInteger(value)).toBe(true);
        expect(value).toBeGreaterThanOrEqual(-(2 ** 31));
        expect(value).toBeLessThanOrEqual(2 ** 31 - 1);
      }),
    );
  });
});
