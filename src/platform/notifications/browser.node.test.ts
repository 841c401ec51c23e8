/*
 * Checks the browser notifications against a fake Notification class handed in through the
 * constructor. The fake counts permission requests and records each notification it builds, so the
 * tests can click one and see whether it was closed.
 */
import { BrowserLocalNotifications, type BrowserNotificationApi } from './browser';

type Permission = BrowserNotificationApi['permission'];

/**
 * `throws` imitates browsers whose pages may not construct notifications; the error comes before
 * the record is pushed, so `created` stays empty.
 */
function fakeApi(permission: Permission, options: { throws?: boolean } = {}) {
  const created: { title: string; body: string; tag: string; closed: boolean; click(): void }[] =
    [];
  let requests = 0;
  class FakeNotification {
    static permission: Permission = permission;
    static async requestPermission() {
      requests += 1;
      // Asking grants at once, so a second `requestPermission` finds 'granted' rather than
      // 'default' and does not ask again.
      FakeNotification.permission = 'granted';
      return FakeNotification.permission;
    }
    onclick: ((event: unknown) => void) | null = null;
    private readonly record;
    constructor(title: string, init: { body: string; tag: string }) {
      if (options.throws) throw new TypeError('Illegal constructor');
      // `onclick` is looked up at the moment of the click, because the handler is only assigned
      // after construction.
      this.record = { title, ...init, closed: false, click: () => this.onclick?.({}) };
      created.push(this.record);
    }
    close() {
      this.record.closed = true;
    }
  }
  return {
    api: FakeNotification as unknown as BrowserNotificationApi,
    created,
    requests: () => requests,
  };
}

it('asks for permission only when it was never asked, then shows and routes the tap', async () => {
  const fake = fakeApi('default');
  const notifications = new BrowserLocalNotifications(() => fake.api);
  const taps: (string | undefined)[] = [];

  await notifications.initialise('@mipmap/ic_launcher', (payload) => void taps.push(payload));
  await notifications.requestPermission();
  await notifications.requestPermission();
  await notifications.show(4, 'Ana', 'Hola', 'x?conversationId=4', 'orvanta_messages');
  fake.created[0].click();

  expect(fake.requests()).toBe(1);
  // `closed` is true because the click handler closes the notification before it passes the
  // payload on.
  expect(fake.created).toEqual([
    expect.objectContaining({ title: 'Ana', body: 'Hola', tag: 'orvanta-4', closed: true }),
  ]);
  expect(taps).toEqual(['x?conversationId=4']);
});

it.each([
  ['permission was refused', fakeApi('denied')],
  ['the page may not construct notifications', fakeApi('granted', { throws: true })],
  ['there is no notification API', undefined],
])('resolves without showing anything when %s', async (_name, fake) => {
  const notifications = new BrowserLocalNotifications(() => fake?.api);
  await notifications.createChannel();
  await notifications.requestPermission();
  await expect(notifications.show(1, 't', 'b', undefined, 'c')).resolves.toBeUndefined();
  // Without an API there is no fake to inspect, so the empty list stands in and the row only
  // proves that the calls resolve.
  expect(fake?.created ?? []).toEqual([]);
});
