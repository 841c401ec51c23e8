/*
 * Checks the expo-notifications facility against a fake module. The module records channels and
 * scheduled notifications, and lets a test call the foreground handler or deliver a tap response.
 * Together the tests separate the app's own notifications, which are shown and whose taps are
 * passed on, from remote ones, which are left alone.
 */
import {
  FakeNotificationsModule,
  localNotification,
  remoteNotification,
  tapOn,
  trayNotification,
} from '../push/expoModule.testkit';
import { ORVANTA_MESSAGES_CHANNEL } from '../pushService/display';
import { createNativeLocalNotifications } from './native';

/**
 * Returns the module beside the facility, since what the facility did can only be read from the
 * module.
 */
function setup() {
  const module = new FakeNotificationsModule();
  return { module, notifications: createNativeLocalNotifications(module.asLocalModule()) };
}

it('creates the channel with every one of its settings', async () => {
  const { module, notifications } = setup();
  await notifications.createChannel(ORVANTA_MESSAGES_CHANNEL);
  await notifications.createChannel({
    ...ORVANTA_MESSAGES_CHANNEL,
    importance: 'max',
    sound: false,
  });

  // The second entry pins the translated values: 'max' becomes importance 7, and `sound: false`
  // becomes null, while the first channel is expected without a sound key.
  expect(module.channels).toEqual([
    [
      'orvanta_messages',
      {
        name: 'Mensajes de Orvanta',
        description: 'Nuevos mensajes y alertas operativas del CRM.',
        importance: module.AndroidImportance.HIGH,
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
        audioAttributes: { usage: module.AndroidAudioUsage.NOTIFICATION },
      },
    ],
    ['orvanta_messages', expect.objectContaining({ importance: 7, sound: null })],
  ]);
});

it('shows at once on the channel, with high priority, the payload and a stable identifier', async () => {
  const { module, notifications } = setup();
  await notifications.show(-123, 'Ana', 'Hola', 'x?conversationId=1', 'orvanta_messages');
  await notifications.show(9, 'T', 'B', undefined, 'orvanta_messages', '0:77');

  // The identifier is the prefix `orvanta-` plus the id, so -123 gives two hyphens. The second
  // call passes '0:77' as `replaces`, which takes the place of 'orvanta-9', and its undefined
  // payload leaves `data` empty.
  expect(module.scheduled).toEqual([
    {
      identifier: 'orvanta--123',
      content: {
        title: 'Ana',
        body: 'Hola',
        data: { payload: 'x?conversationId=1' },
        priority: 'high',
      },
      trigger: { channelId: 'orvanta_messages' },
    },
    expect.objectContaining({ identifier: '0:77', content: expect.objectContaining({ data: {} }) }),
  ]);
});

describe('in the foreground', () => {
  it.each([
    ['a remote message is left to the app', remoteNotification({ data: { title: 'a' } }), false],
    ['a remote message opened from the tray too', trayNotification({ url: 'u' }), false],
    ['the app’s own notification is shown', localNotification({ payload: 'p' }), true],
  ])('%s', async (_name, notification, shown) => {
    const { module, notifications } = setup();
    await notifications.initialise('@mipmap/ic_launcher');

    // `initialise` has to come first, because the handler called here is expected to exist only
    // once it has run.
    const behaviour = await module.handler!.handleNotification(notification);

    expect(behaviour).toEqual(
      expect.objectContaining({
        shouldShowBanner: shown,
        shouldShowList: shown,
        shouldPlaySound: shown,
      }),
    );
    if (shown) expect(behaviour.priority).toBe('high');
  });
});

describe('taps', () => {
  it('passes taps on the app’s own notifications, the launching one once, and no remote ones', async () => {
    const { module, notifications } = setup();
    const taps: (string | undefined)[] = [];
    const launching = tapOn(localNotification({ payload: 'launch' }, 'orvanta-1'));
    // Set before `initialise`, so the facility finds the tap that launched the app as the last
    // response.
    module.lastResponse = launching;

    await notifications.initialise('@mipmap/ic_launcher', (payload) => void taps.push(payload));
    // Delivers the launching response a second time; it must not reach the listener again.
    module.respond(launching);
    module.respond(tapOn(localNotification({}, 'orvanta-2')));
    module.respond(tapOn(remoteNotification({ data: { url: 'u' } })));

    // The undefined is the tap on 'orvanta-2', an own notification without a payload, which still
    // counts as a tap. The remote one adds nothing.
    expect(taps).toEqual(['launch', undefined]);
  });

  it('replaces the tap listener when given a new one and keeps it when given none', async () => {
    const { module, notifications } = setup();
    const first: (string | undefined)[] = [];
    const second: (string | undefined)[] = [];

    await notifications.initialise('@mipmap/ic_launcher', (p) => void first.push(p));
    await notifications.initialise('@mipmap/ic_launcher', (p) => void second.push(p));
    await notifications.initialise('@mipmap/ic_launcher');
    module.respond(tapOn(localNotification({ payload: 'p' })));

    // Three `initialise` calls leave a single subscription; with one for each call, a single tap
    // could arrive several times.
    expect(module.responses.size).toBe(1);
    expect(first).toEqual([]);
    expect(second).toEqual(['p']);
  });

  it('refuses an empty icon name', async () => {
    const { notifications } = setup();
    // A name made only of a space counts as empty, and the rejection's message has to contain
    // 'icono'.
    await expect(notifications.initialise(' ')).rejects.toThrow('icono');
  });
});
