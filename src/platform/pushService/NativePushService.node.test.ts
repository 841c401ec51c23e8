/*
 * Exercises the push service against in-memory messaging and notification facilities that record
 * their calls, so the order of steps, the live subscriptions and the log can be checked without a
 * device. Tests build a fresh context through setup, or through started when they need a running
 * service, then emit messages, taps or tokens and read back what was shown, opened, handed over or
 * logged. Because the service turns failures into log lines instead of rejecting, failure tests
 * look at the log and at isStarted. Token tests need a successful start first, since activate
 * returns early without one.
 */
import { MemoryLocalNotifications, type LocalNotificationsStep } from '../notifications/memory';
import { MemoryRemoteMessaging, type RemoteMessagingStep } from '../push/memory';
import type { RemoteMessage } from '../push/types';
import { DATA_MESSAGE_NOTIFICATION_ID, ORVANTA_MESSAGES_CHANNEL } from './display';
import { NativePushService } from './NativePushService';

/**
 * Log lines may contain this text's length but not the text itself, so the expected lines below
 * are built from TOKEN.length.
 */
const TOKEN = 'fcm-token-0123456789-abcdefghijklmnopqrstuvwxyz';

/**
 * Returns a service that has not been started, so a test can set the launching message or arm a
 * failure before start runs.
 */
function setup() {
  const messaging = new MemoryRemoteMessaging();
  const notifications = new MemoryLocalNotifications();
  const lines: string[] = [];
  // Keeps undefined entries too: a notification without a target still calls the action, and that
  // call has to show up here.
  const opened: (string | undefined)[] = [];
  const service = new NativePushService({
    messaging,
    notifications,
    channel: ORVANTA_MESSAGES_CHANNEL,
    log: (line) => lines.push(line),
  });
  const openTarget = async (url: string | undefined) => {
    opened.push(url);
  };
  return { messaging, notifications, service, lines, opened, openTarget };
}

/**
 * Checks isStarted because start resolves even when a step failed. Without the check, a broken
 * start would surface later as a confusing failure in the calling test.
 */
async function started() {
  const context = setup();
  await context.service.start(context.openTarget);
  expect(context.service.isStarted).toBe(true);
  return context;
}

describe('start', () => {
  it('prepares both facilities, subscribes, routes the launching message and logs nothing', async () => {
    const { messaging, notifications, service, lines, opened, openTarget } = setup();
    // Has to be set before start, which asks for the launching message once, as its last step
    // before the service counts as started.
    messaging.initialMessage = { data: { url: 'https://crm.test/inbox?conversationId=c-9' } };

    await service.start(openTarget);

    // Each facility records only its own calls, so these two lists fix the order within a facility
    // but not between the two. Registration is absent from the list because it belongs to
    // activate.
    expect(messaging.calls).toEqual(['initialise', 'requestPermission', 'getInitialMessage']);
    expect(notifications.calls).toEqual(['createChannel', 'initialise', 'requestPermission']);
    expect(notifications.channels).toEqual([ORVANTA_MESSAGES_CHANNEL]);
    expect(notifications.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(messaging.listenerCount('foreground')).toBe(1);
    expect(messaging.listenerCount('opened')).toBe(1);
    expect(opened).toEqual(['https://crm.test/inbox?conversationId=c-9']);
    expect(lines).toEqual([]);
  });

  it('does nothing the second time once it has succeeded, nor while the first run is going', async () => {
    const { messaging, service, openTarget } = setup();
    // The second call finds the first still pending and gets the same promise. The third, made
    // after both settle, returns at once because the service is already started.
    await Promise.all([service.start(openTarget), service.start(openTarget)]);
    await service.start(openTarget);

    expect(messaging.calls.filter((step) => step === 'initialise')).toHaveLength(1);
    expect(messaging.listenerCount('foreground')).toBe(1);
  });

  // The first element fills %s in the test name; the second arms one failure on the facility it
  // concerns.
  type Failure = [string, (m: MemoryRemoteMessaging, n: MemoryLocalNotifications) => void];
  // The error text is one word followed by "broke", which is the shape the log pattern in the test
  // expects.
  const remote = (step: RemoteMessagingStep): Failure => [
    `remote ${step}`,
    (m) => m.failNext(step, new Error(`${step} broke`)),
  ];
  const local = (step: LocalNotificationsStep): Failure => [
    `local ${step}`,
    (_m, n) => n.failNext(step, new Error(`${step} broke`)),
  ];

  // The rows follow the order in which start runs the steps. Only the last one fails after both
  // message subscriptions exist, so it is the row that proves they are cancelled; in the earlier
  // rows nothing has been subscribed yet.
  it.each<Failure>([
    remote('initialise'),
    local('createChannel'),
    local('initialise'),
    remote('requestPermission'),
    local('requestPermission'),
    remote('getInitialMessage'),
  ])(
    'after a failure of %s: logged, not started, nothing left behind, and a retry runs again',
    async (_name, fail) => {
      const { messaging, notifications, service, lines, openTarget } = setup();
      fail(messaging, notifications);

      await service.start(openTarget);

      expect(service.isStarted).toBe(false);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /^Las notificaciones nativas aún no están configuradas: Error: \w+ broke$/,
      );
      expect(messaging.listenerCount('foreground')).toBe(0);
      expect(messaging.listenerCount('opened')).toBe(0);

      // With the service not started, activate returns before subscribing or registering, so the
      // log still holds just the line from the failed start.
      await service.activate(async () => {});
      expect(messaging.calls).not.toContain('register');
      expect(lines).toHaveLength(1);

      // The armed failure was used up by the first attempt, so this run goes through. Counts of 1
      // rather than 2 show that the failed attempt left no listener behind.
      await service.start(openTarget);
      expect(service.isStarted).toBe(true);
      expect(messaging.listenerCount('foreground')).toBe(1);
      expect(messaging.listenerCount('opened')).toBe(1);
      expect(lines).toHaveLength(1);
    },
  );

  // The service counts as started only after the launching message has been opened, so a rejection
  // from the action ends in the same catch as a failed preparation step.
  it('is not started when opening the launching message fails', async () => {
    const { messaging, service, lines } = setup();
    messaging.initialMessage = { data: { url: 'x?conversationId=1' } };

    await service.start(async () => {
      throw new Error('workspace gone');
    });

    expect(service.isStarted).toBe(false);
    expect(lines).toEqual([
      'Las notificaciones nativas aún no están configuradas: Error: workspace gone',
    ]);
  });
});

describe('foreground messages', () => {
  const url = 'https://crm.test/inbox?conversationId=c-1';
  // Each row holds a name, the incoming message and the expected notification. Title and body are
  // chosen separately: data text first, then the notification part, then a fixed default. In the
  // last row the title falls back to "Aviso" while the body, blank in data and absent from the
  // notification part, gets the default.
  it.each<[string, RemoteMessage, { title: string; body: string; payload: string | undefined }]>([
    [
      'data texts win over the notification part',
      { data: { title: 'Ana', body: 'Hola', url }, notification: { title: 'N', body: 'B' } },
      { title: 'Ana', body: 'Hola', payload: url },
    ],
    [
      'a data title without body and no notification part',
      { data: { title: 'Nuevo pedido', url } },
      { title: 'Nuevo pedido', body: 'Tienes una actualización en el CRM.', payload: url },
    ],
    [
      'no title anywhere',
      { data: { url } },
      { title: 'Orvanta CRM', body: 'Tienes una actualización en el CRM.', payload: url },
    ],
    [
      'a notification part only',
      { data: {}, notification: { title: 'Aviso', body: 'Texto' } },
      { title: 'Aviso', body: 'Texto', payload: undefined },
    ],
    [
      'empty data texts count as absent',
      { data: { title: '', body: '  ' }, notification: { title: 'Aviso' } },
      { title: 'Aviso', body: 'Tienes una actualización en el CRM.', payload: undefined },
    ],
  ])('%s: shown on the channel, then acted on', async (_name, message, expected) => {
    const { messaging, notifications, opened } = await started();

    await messaging.emitForeground(message);

    // The id is left out of the comparison here; the next test covers how ids are chosen.
    expect(notifications.shown).toEqual([
      expect.objectContaining({ ...expected, channelId: 'orvanta_messages' }),
    ]);
    // The action receives the same target that was stored as the payload, including undefined when
    // the message has no url.
    expect(opened).toEqual([expected.payload]);
  });

  it('gives each message with a notification part its own id, and data messages one fixed id', async () => {
    const { messaging, notifications } = await started();
    const part = { title: 'Aviso', body: 'Texto' };

    await messaging.emitForeground({ data: {}, notification: part, messageId: 'm-1' });
    await messaging.emitForeground({ data: {}, notification: part, messageId: 'm-2' });
    // Has a notification part but no messageId, and must still get an id different from the two
    // before it.
    await messaging.emitForeground({ data: {}, notification: { title: 'Otro' } });
    await messaging.emitForeground({ data: { title: 'a' }, messageId: 'm-3' });
    await messaging.emitForeground({ data: { title: 'b' }, messageId: 'm-4' });

    const ids = notifications.shown.map((shown) => shown.id);
    expect(new Set(ids.slice(0, 3)).size).toBe(3);
    // Data messages share one id even though their messageIds differ, so a newer one takes the
    // place of the one before.
    expect(ids.slice(3)).toEqual([DATA_MESSAGE_NOTIFICATION_ID, DATA_MESSAGE_NOTIFICATION_ID]);
    // The | 0 operator converts to a signed 32-bit integer, so a fraction or an out-of-range id
    // would change and fail: 2147483648 | 0 gives -2147483648.
    for (const id of ids) expect(id).toBe(id | 0);
  });

  it('does not act on a message it failed to show, and logs the failure instead of dropping it', async () => {
    const { messaging, notifications, opened, lines } = await started();
    // Armed after the start so that only the display step fails. Opening the target comes after
    // the awaited show, so the rejection skips it and goes to the log.
    notifications.failNext('show', new Error('no display'));

    await messaging.emitForeground({ data: { url: 'x?conversationId=1' } });

    expect(opened).toEqual([]);
    expect(lines).toEqual(['No se pudo atender un aviso: Error: no display']);
  });
});

describe('taps and opened messages', () => {
  it('routes a tap on a shown notification with its payload, and one without payload with none', async () => {
    const { messaging, notifications, opened } = await started();
    await messaging.emitForeground({ data: { url: 'x?conversationId=7' } });
    await messaging.emitForeground({ data: {}, notification: { title: 'Solo aviso' } });
    // Showing a message in the foreground already opened its target once. Without this reset the
    // list would hold four entries instead of the two caused by the taps.
    opened.length = 0;

    for (const shown of notifications.shown) await notifications.tap(shown.payload);

    expect(opened).toEqual(['x?conversationId=7', undefined]);
  });

  it('routes a message whose system notification was opened', async () => {
    const { messaging, opened } = await started();
    await messaging.emitOpened({ data: { url: 'x?conversationId=3' } });
    // A message without a url still reaches the action, with undefined, so the app can react to
    // the tap itself.
    await messaging.emitOpened({ data: {} });
    expect(opened).toEqual(['x?conversationId=3', undefined]);
  });
});

describe('activate, stop and dispose', () => {
  it('does nothing and logs nothing before a successful start', async () => {
    const { messaging, service, lines } = setup();
    const tokens: string[] = [];
    await service.activate(async (token) => {
      tokens.push(token);
    });
    // Emitting a token with no subscription in place confirms that the early return in activate
    // happened before onToken was called.
    await messaging.emitToken(TOKEN);

    expect(messaging.calls).toEqual([]);
    expect(messaging.listenerCount('token')).toBe(0);
    expect(tokens).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('registers, hands every token over and logs it only by its length', async () => {
    const { messaging, service, lines } = await started();
    const tokens: string[] = [];

    await service.activate(async (token) => {
      tokens.push(token);
    });
    await messaging.emitToken(TOKEN);
    await messaging.emitToken(`${TOKEN}-refreshed`);

    expect(messaging.calls).toContain('register');
    expect(tokens).toEqual([TOKEN, `${TOKEN}-refreshed`]);
    // The registration line comes first because the tokens are emitted only after activate
    // resolves. Each token then adds two lines, and the "-refreshed" suffix accounts for the 10
    // extra characters.
    expect(lines).toEqual([
      'FCM: registro solicitado a Firebase.',
      `FCM: identificador del dispositivo generado (${TOKEN.length} caracteres).`,
      'FCM: identificador sincronizado con Orvanta.',
      `FCM: identificador del dispositivo generado (${TOKEN.length + 10} caracteres).`,
      'FCM: identificador sincronizado con Orvanta.',
    ]);
  });

  it('logs a failed hand-over without the token, even when the failure quotes it', async () => {
    const { messaging, service, lines } = await started();
    await service.activate(async (token) => {
      // Quotes the token on purpose: the service passes it to describeError, which puts "…" in its
      // place.
      throw new Error(`server refused ${token}`);
    });
    await messaging.emitToken(TOKEN);

    // Skips the registration line, which the previous test already covers.
    expect(lines.slice(1)).toEqual([
      `FCM: identificador del dispositivo generado (${TOKEN.length} caracteres).`,
      'FCM: no se pudo sincronizar el identificador: Error: server refused …',
    ]);
    for (const line of lines) expect(line).not.toContain(TOKEN);
  });

  it('logs a failed registration', async () => {
    const { messaging, service, lines } = await started();
    // Registration fails after the token subscription is made. The success line follows the
    // awaited call, so only the failure line is written.
    messaging.failNext('register', new Error('SERVICE_NOT_AVAILABLE'));
    await service.activate(async () => {});
    expect(lines).toEqual([
      'No se pudo registrar este dispositivo para avisos: Error: SERVICE_NOT_AVAILABLE',
    ]);
  });

  it('replaces the previous token subscription on every activation', async () => {
    const { messaging, service } = await started();
    const first: string[] = [];
    const second: string[] = [];

    await service.activate((token) => {
      first.push(token);
    });
    await service.activate((token) => {
      second.push(token);
    });
    // Emitted once, after both activations: had the first subscription survived, the token would
    // land in both lists.
    await messaging.emitToken(TOKEN);

    expect(messaging.calls.filter((step) => step === 'register')).toHaveLength(2);
    expect(messaging.listenerCount('token')).toBe(1);
    expect(first).toEqual([]);
    expect(second).toEqual([TOKEN]);
  });

  it('stops passing tokens after stop, and activates again afterwards', async () => {
    const { messaging, service } = await started();
    const tokens: string[] = [];
    const action = (token: string) => {
      tokens.push(token);
    };
    await service.activate(action);

    // Stopping drops only the token subscription. The service stays started, so the later activate
    // works without another start.
    await service.stop();
    await messaging.emitToken('ignored');
    expect(messaging.listenerCount('token')).toBe(0);

    await service.activate(action);
    await messaging.emitToken(TOKEN);
    expect(tokens).toEqual([TOKEN]);
  });

  it('cancels every subscription on dispose and opens nothing afterwards', async () => {
    const { messaging, notifications, service, opened } = await started();
    await service.activate(async () => {});

    await service.dispose();
    // Disposing does not detach the tap callback given to the notification facility. The tap opens
    // nothing because the open-target action has been forgotten.
    await notifications.tap('x?conversationId=1');
    await service.start(async () => {});
    // Returns early because of the disposed flag; isStarted is still true at this point, so that
    // flag alone keeps a new token subscription from being made.
    await service.activate(async () => {});

    expect(messaging.listenerCount('foreground')).toBe(0);
    expect(messaging.listenerCount('opened')).toBe(0);
    expect(messaging.listenerCount('token')).toBe(0);
    expect(opened).toEqual([]);
  });
});
