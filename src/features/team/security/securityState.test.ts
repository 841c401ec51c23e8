/*
 * Drives SecurityState without rendering, against a reference server and a feedback object that
 * records dialogs and snack bars and gives prepared answers. The usual path is loaded, which signs
 * in, loads the list and clears the request log, then one action, then checks on the snapshot, the
 * requests sent and what the user was told. The second part checks the wording functions alone,
 * with plain values in and Spanish texts out.
 */
import {
  MemorySecureStore,
  MobileAuthClient,
  MobileAuthException,
  MobileDeviceSession,
  MobileSessionStore,
  type MobileDeviceSessionFields,
} from '../../../data';
import {
  RecordingFetch,
  ReferenceApi,
  PASSWORD,
  TENANT,
} from '../../../testing/referenceApi.testkit';
import { SecurityState } from './securityState';
import { deviceLines, pushTestText } from './securityText';

/**
 * Started afresh before each test and closed after it, because tests end sessions on it and take
 * it offline. The helpers below use whichever one is current, so they work only inside a test.
 */
let api: ReferenceApi;

/**
 * Signs in as the administrator with no unsent replies, so that signing out asks the plain
 * question.
 */
async function loaded() {
  const logout = jest.fn(async () => undefined);
  const state = new SecurityState(
    api.page(await api.signIn('admin'), {}, { account: { logout, unsentReplies: () => 0 } }),
  );
  await state.attach();
  // Drops the sign-in and the first list request from the log, so a test can compare the whole log
  // with what its own action sent.
  api.forgetRequests();
  // Looks in the current snapshot at the moment of the call, so a device must be fetched before
  // the action that removes it. The names are expected to be in the list; a wrong one yields
  // undefined in spite of the type.
  const device = (userName: string) =>
    state.getSnapshot().data!.find((item) => item.userName === userName)!;
  return { state, device, logout };
}

/** Carlos signed in on a phone of his own: a client and a session apart from the page's. */
async function anotherPhone() {
  // Talks to the same server but keeps its session in a store of its own, so signing Carlos in
  // cannot replace the administrator's session.
  const client = new MobileAuthClient({
    baseUrl: api.client.baseUrl,
    sessionStore: new MobileSessionStore(new MemorySecureStore()),
    fetch: new RecordingFetch(() => api.client.baseUrl, []).fetch,
  });
  const result = await client.login('carlos-phone', 'carlos@comercialandina.pe', PASSWORD, TENANT);
  // A login can end in something other than a session. The check narrows the type, and stops here
  // with a clear message instead of failing later.
  if (result.kind !== 'session') throw new Error('Carlos asks for a second factor');
  return { client, session: result.session };
}

describe('the security page', () => {
  beforeEach(async () => {
    api = await ReferenceApi.start();
  });
  afterEach(() => api.close());

  it('lists the company’s devices with the current one marked', async () => {
    const { state } = await loaded();
    const devices = state.getSnapshot().data!;
    expect(devices.map((device) => [device.userName, device.current])).toEqual(
      expect.arrayContaining([
        ['Lucía Quispe', true],
        ['Milagros Flores', false],
        ['Jorge Ramírez', false],
      ]),
    );
  });

  it('revoking another device ends its session on the server: its next call is refused', async () => {
    const phone = await anotherPhone();
    // Succeeds before the revocation, which shows that the refusal at the end comes from revoking
    // and not from a session that never worked.
    await phone.client.bootstrap(phone.session);
    const { state, device } = await loaded();
    const carlos = device('Carlos Mendoza');
    api.feedback.answer(true);
    await state.revoke(carlos);
    expect(api.feedback.dialogs.map((dialog) => dialog.text)).toEqual([
      '“Android · Orvanta CRM” de Carlos Mendoza perderá acceso al CRM y deberá iniciar sesión otra vez.',
    ]);
    // The order matters: the list is read again after the revocation, so the device is gone from
    // the snapshot checked below.
    expect(api.http.lines).toEqual([
      `POST auth/mobile/devices/${carlos.id}/revoke`,
      'GET auth/mobile/devices',
    ]);
    expect(api.feedback.snackbars).toEqual(['Acceso del dispositivo revocado.']);
    expect(state.getSnapshot().data!.map((item) => item.id)).not.toContain(carlos.id);
    expect(state.getSnapshot().revokingId).toBeUndefined();

    await expect(phone.client.bootstrap(phone.session)).rejects.toBeInstanceOf(MobileAuthException);
    // The refresh must fail too; otherwise the phone could obtain a new session and carry on.
    await expect(phone.client.refresh(phone.session, 'carlos-phone')).rejects.toBeInstanceOf(
      MobileAuthException,
    );
  });

  it('answered "Cancelar", sends nothing; the current device is never revoked here', async () => {
    const { state, device } = await loaded();
    // The first answer is for Milagros's device. The second, a yes, would let a revocation through
    // if one were asked about for Lucía's, but hers is the current device and revoke returns
    // before any dialog, which leaves one dialog and no request.
    api.feedback.answer(false, true);
    await state.revoke(device('Milagros Flores'));
    await state.revoke(device('Lucía Quispe'));
    expect(api.feedback.dialogs).toHaveLength(1);
    expect(api.http.lines).toEqual([]);
  });

  it('a refused revocation is told under the list and the button is enabled again', async () => {
    const { state, device } = await loaded();
    // Ended behind the page's back after the list was loaded: the page still offers the device,
    // but the server no longer finds it.
    api.store.deviceSessions.get('dev-seed-jorge')!.endedAt = api.clock.now();
    api.feedback.answer(true);
    await state.revoke(device('Jorge Ramírez'));
    expect(state.getSnapshot()).toMatchObject({
      error: 'No encontramos ese dispositivo.',
      revokingId: undefined,
    });
    // The list is not reloaded after a refusal, since load comes after the revocation inside the
    // same try, so the three devices stay on screen.
    expect(state.getSnapshot().data).toHaveLength(3);
    expect(api.feedback.snackbars).toEqual([]);
  });

  it('tests push once at a time and tells what the server answered', async () => {
    const { state } = await loaded();
    const release = api.http.hold('POST mobile/push-test');
    const testing = state.testPush();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.getSnapshot().testing).toBe(true);
    // Returns at once because testing is still true while the first request is held, hence the
    // single POST in the log.
    await state.testPush();
    release();
    await testing;
    expect(api.http.lines).toEqual(['POST mobile/push-test']);
    // This device registered no token: nothing is configured to receive it.
    expect(api.feedback.snackbars).toEqual([
      'Este teléfono aún no tiene un aviso activo. Reabre la aplicación y vuelve a probar.',
    ]);
    // With no connection the request fails, and the message lands in error instead of a snack bar.
    // testing is back to false, so the button can be pressed again.
    api.http.offline = true;
    await state.testPush();
    expect(state.getSnapshot()).toMatchObject({
      testing: false,
      error: 'No fue posible conectar con Orvanta CRM. Revisa tu conexión e inténtalo nuevamente.',
    });
  });

  // The question is asked in both rows; the answer decides whether logout is called once or not at
  // all.
  it.each([
    [true, 1],
    [false, 0],
  ])('signs out through the workspace only on yes (%s)', async (yes, calls) => {
    const { state, logout } = await loaded();
    api.feedback.answer(yes);
    await state.signOut();
    expect(api.feedback.dialogs.map((dialog) => [dialog.title, dialog.confirmLabel])).toEqual([
      ['Cerrar sesión', 'Cerrar sesión'],
    ]);
    expect(logout).toHaveBeenCalledTimes(calls);
  });

  // With 2 unsent replies the warning about losing them takes the place of the usual question, so
  // the user is not asked twice before logout runs.
  it('asks about the replies still waiting instead, in its one question', async () => {
    const logout = jest.fn(async () => undefined);
    const state = new SecurityState(
      api.page(await api.signIn('admin'), {}, { account: { logout, unsentReplies: () => 2 } }),
    );
    await state.attach();
    api.feedback.answer(true);
    await state.signOut();
    expect(api.feedback.dialogs).toEqual([
      {
        title: 'Mensajes sin enviar',
        text: 'Tienes 2 mensajes sin enviar. Si cierras sesión ahora, se descartarán.',
        confirmLabel: 'Cerrar sesión',
        cancelLabel: 'Cancelar',
      },
    ]);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('security texts', () => {
  // The rows fix an order of precedence: a delivery wins even with enabled false, then a server
  // that is not enabled, then a phone with nothing configured, and last an unconfirmed delivery.
  // They also fix how odd values read: 1.7 counts as delivered, 0.5 and the text '5' do not, the
  // text 'true' is not enabled, and a missing or array-shaped android reads as not enabled.
  it.each([
    [
      { android: { delivered: 2, configured: 0, enabled: false } },
      'Aviso enviado. Revisa la bandeja de notificaciones del teléfono.',
    ],
    [
      { android: { delivered: 1.7, configured: 1, enabled: true } },
      'Aviso enviado. Revisa la bandeja de notificaciones del teléfono.',
    ],
    [
      { android: { delivered: 0, configured: 3, enabled: false } },
      'Firebase aún no está habilitado en el servidor de avisos.',
    ],
    [
      { android: { delivered: 0, configured: 3, enabled: 'true' } },
      'Firebase aún no está habilitado en el servidor de avisos.',
    ],
    [
      { android: { delivered: 0, configured: 3, enabled: true } },
      'Firebase aceptó la solicitud, pero no confirmó la entrega aún.',
    ],
    [
      { android: { delivered: '5', configured: 0, enabled: true } },
      'Este teléfono aún no tiene un aviso activo. Reabre la aplicación y vuelve a probar.',
    ],
    [
      { android: { delivered: 0.5, configured: 0, enabled: true } },
      'Este teléfono aún no tiene un aviso activo. Reabre la aplicación y vuelve a probar.',
    ],
    [{}, 'Firebase aún no está habilitado en el servidor de avisos.'],
    [{ android: [1] }, 'Firebase aún no está habilitado en el servidor de avisos.'],
  ])('the push test answer %j reads: %s', (answer, text) => {
    expect(pushTestText(answer)).toBe(text);
  });

  const deviceWith = (fields: Partial<MobileDeviceSessionFields>) =>
    new MobileDeviceSession({
      id: 'd',
      deviceName: 'Android · Orvanta CRM',
      appVersion: '1.0.32',
      userName: 'Jorge Ramírez',
      role: 'SUPERVISOR',
      current: false,
      ...fields,
    });

  // Months count from zero in the Date constructor, so (2025, 2, 1, 9, 5) is 1 March and reads
  // 01/03/2025 · 09:05, in local time on both sides. A missing date reads "Sin registro", and an
  // unknown role reads as Vendedor.
  it.each([
    [
      'another device',
      { lastUsedAt: new Date(2025, 2, 1, 9, 5) },
      [
        'Jorge Ramírez · Supervisor',
        'Android · Orvanta CRM',
        '1.0.32 · Último uso: 01/03/2025 · 09:05',
        'Vence: Sin registro',
      ],
    ],
    [
      'the current device',
      { current: true, role: 'ADMIN', expiresAt: new Date(2025, 3, 1, 0, 0) },
      [
        'Jorge Ramírez · Administrador',
        'Android · Orvanta CRM · Este dispositivo',
        '1.0.32 · Último uso: Sin registro',
        'Vence: 01/04/2025 · 00:00',
      ],
    ],
    ['a role in lower case', { role: 'supervisor' }, ['Jorge Ramírez · Supervisor']],
    ['an unknown role', { role: 'GERENTE' }, ['Jorge Ramírez · Vendedor']],
  ])('the card of %s', (_, fields, lines) => {
    // Cut to the number of expected lines, so the two role rows can check the first line alone.
    expect(deviceLines(deviceWith(fields)).slice(0, lines.length)).toEqual(lines);
  });
});
