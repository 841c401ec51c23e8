/*
 * Drives the native messaging facility through a fake notifications module and checks what reaches
 * its listeners. The facility's cases get a fresh pair from `setup`, subscribe or call a method,
 * then push notifications, taps or tokens in through the fake. The fake calls its listeners
 * synchronously, so a case can assert right after emitting. The last block uses no fake: it gives
 * raw payloads straight to the background task's reader.
 */
import { remoteMessageFromTaskPayload } from './expoMessages';
import {
  FakeNotificationsModule,
  localNotification,
  remoteNotification,
  tapOn,
  trayNotification,
} from './expoModule.testkit';
import { createNativeRemoteMessaging } from './native';
import type { RemoteMessage } from './types';

function setup(platform = 'android', configured = true) {
  const module = new FakeNotificationsModule();
  // `asRemoteModule` is only a cast, so the test and the facility work on one object and its
  // recorded state.
  const messaging = createNativeRemoteMessaging(module.asRemoteModule(), {
    platform,
    firebaseConfigured: () => configured,
  });
  return { module, messaging };
}

describe('initialise', () => {
  it('succeeds on Android with the Firebase configuration, and again at once', async () => {
    const { messaging } = setup();
    await messaging.initialise();
    await messaging.initialise();
  });

  // The parenthesised `ios` in the first pattern checks that the error names the platform it
  // refused.
  it.each([
    ['another platform', 'ios', true, /plataforma \(ios\)/],
    ['a build without the Firebase file', 'android', false, /google-services\.json/],
  ])('rejects with a clear error on %s', async (_name, platform, configured, message) => {
    const { messaging } = setup(platform, configured);
    await expect(messaging.initialise()).rejects.toThrow(message);
  });
});

describe('messages', () => {
  it('reads foreground messages from the raw message, and ignores the app’s own notifications', () => {
    const { module, messaging } = setup();
    const seen: RemoteMessage[] = [];
    messaging.onForegroundMessage((message) => void seen.push(message));

    // The numeric `count` and the null body must both vanish, as must the `dataString` key and the
    // different shown content that the fake adds.
    module.deliver(
      remoteNotification({
        data: { title: 'Ana', url: 'u', count: 3 },
        notification: { title: 'N', body: null },
        messageId: 'm-1',
      }),
    );
    // The fake turns the absent notification and id into null, and the expected message then has
    // neither key.
    module.deliver(remoteNotification({ data: { body: 'solo datos' } }));
    module.deliver(localNotification({ payload: 'p' }));

    expect(seen).toEqual([
      { data: { title: 'Ana', url: 'u' }, notification: { title: 'N' }, messageId: 'm-1' },
      { data: { body: 'solo datos' } },
    ]);
  });

  it('routes opened remote notifications once each, and leaves taps on local ones alone', () => {
    const { module, messaging } = setup();
    const opened: RemoteMessage[] = [];
    const unsubscribe = messaging.onMessageOpenedApp((message) => void opened.push(message));

    const tray = tapOn(trayNotification({ url: 'x?conversationId=1', 'google.sent_time': 5 }));
    module.respond(tray);
    // Same action, request identifier and date as the tap before it, so it counts as the same
    // interaction.
    module.respond(tray);
    module.respond(tapOn(remoteNotification({ data: { url: 'y' }, messageId: 'm-2' })));
    module.respond(tapOn(localNotification({ payload: 'p' })));
    unsubscribe();
    module.respond(tapOn(remoteNotification({ data: { url: 'z' }, messageId: 'm-3' })));

    expect(opened).toEqual([
      { data: { url: 'x?conversationId=1' }, messageId: '0:tray' },
      { data: { url: 'y' }, messageId: 'm-2' },
    ]);
  });

  it('hands out the launching remote message once, also against the listener', async () => {
    const { module, messaging } = setup();
    const opened: RemoteMessage[] = [];
    // Set directly instead of through `respond`, because a launching tap comes before any listener
    // exists.
    module.lastResponse = tapOn(trayNotification({ url: 'x?conversationId=9' }));

    expect(await messaging.getInitialMessage()).toEqual({
      data: { url: 'x?conversationId=9' },
      messageId: '0:tray',
    });
    messaging.onMessageOpenedApp((message) => void opened.push(message));
    // The tap already handed out above now arrives on the listener stream and must not be
    // delivered again.
    module.respond(module.lastResponse);

    expect(await messaging.getInitialMessage()).toBeUndefined();
    expect(opened).toEqual([]);
  });

  it('has no launching message when the app was opened from one of its own notifications', async () => {
    const { module, messaging } = setup();
    // A local notification's trigger holds a channel id but no `push` type, which is what marks a
    // message as remote.
    module.lastResponse = tapOn(localNotification({ payload: 'p' }));
    expect(await messaging.getInitialMessage()).toBeUndefined();
  });
});

describe('registration and tokens', () => {
  it('asks for the token on register and passes on text tokens from the stream', async () => {
    const { module, messaging } = setup();
    const tokens: string[] = [];
    const unsubscribe = messaging.onToken((token) => void tokens.push(token));

    await messaging.register();
    module.emitToken('t-1');
    module.emitToken({ endpoint: 'not a device token' });
    module.emitToken('');
    unsubscribe();
    module.emitToken('t-2');

    expect(module.tokenRequests).toBe(1);
    // The object and the empty string are dropped, and `t-2` comes after unsubscribing.
    // `token-from-request`, the result of `register`'s own request, does not reach the listener
    // either.
    expect(tokens).toEqual(['t-1']);
  });

  it('asks for alerts, badge and sound', async () => {
    const { module, messaging } = setup();
    await messaging.requestPermission();
    expect(module.permissionRequests).toEqual([
      { ios: { allowAlert: true, allowBadge: true, allowSound: true } },
    ]);
  });
});

describe('remoteMessageFromTaskPayload', () => {
  // `presentedAs` is the tag when there is one, else the message id: `chat-1` in the second row,
  // `0:77` in the first, and no key at all when both are missing. Wrongly typed fields are dropped
  // one by one, so the last row still gives a message with empty data, while null, a list or an
  // action interaction gives undefined.
  it.each<[string, unknown, RemoteMessage | undefined]>([
    [
      'a data message',
      {
        messageId: '0:77',
        data: { dataString: 'Hola', title: 'Ana', body: 'Hola', url: 'u', n: 1 },
        notification: null,
      },
      { data: { title: 'Ana', body: 'Hola', url: 'u' }, messageId: '0:77', presentedAs: '0:77' },
    ],
    [
      'a tag names where the module put it',
      { messageId: '0:78', data: { tag: 'chat-1' } },
      { data: { tag: 'chat-1' }, messageId: '0:78', presentedAs: 'chat-1' },
    ],
    [
      'a notification part',
      { data: {}, notification: { title: 'T', body: 7 } },
      { data: {}, notification: { title: 'T' } },
    ],
    ['an action-button interaction', { actionIdentifier: 'reply', notification: {} }, undefined],
    ['nothing usable', null, undefined],
    ['a list', [1, 2], undefined],
    ['data of the wrong type', { data: 'text', messageId: 5 }, { data: {} }],
  ])('%s', (_name, payload, expected) => {
    expect(remoteMessageFromTaskPayload(payload)).toEqual(expected);
  });
});
