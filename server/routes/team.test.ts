/*
 * Exercises the team, access, invitation, metrics and operations routes through requests to one
 * test server, checking both the replies and the store behind them. Four sessions are opened once
 * before the tests and reused by every block through the small request helpers. The store is
 * shared for the whole run, so order matters: changes to members or orders are put back, while
 * recorded invitations stay and pile up until the cap test fills the list. The metrics block
 * counts on the starting data, so a change left behind earlier could shift its figures.
 */
import {
  ACCOUNTS,
  call,
  loginBody,
  post,
  signIn,
  testServer,
  type TestServer,
  type WireSession,
} from '../testSupport';
import { MAX_PENDING_INVITATIONS } from './team';

type Who = 'admin' | 'supervisor' | 'carlos' | 'norteAdmin';

let server: TestServer;
/**
 * Starts empty despite the cast; an entry exists only once the setup hook below has signed that
 * account in, so read it inside tests and not while the cases are being declared.
 */
const sessions = {} as Record<Who, WireSession>;

beforeAll(async () => {
  server = await testServer();
  for (const who of ['admin', 'supervisor', 'carlos', 'norteAdmin'] as const) {
    // The norte administrator belongs to another company, which lets the tests show that one
    // company cannot see or change another's members. Each session has its own device name.
    sessions[who] = await signIn(
      server,
      ACCOUNTS[who],
      who === 'norteAdmin' ? 'norte' : 'demo',
      `device-${who}`,
    );
  }
});
afterAll(() => server.close());

/**
 * Looked up on every use because the server is assigned only when the setup hook runs. The result
 * is the live tenant the routes work on, so tests can both inspect it and alter it.
 */
const demo = () => server.app.store.tenant('t-demo');
const get = (who: Who, url: string) => call(server, sessions[who], 'GET', url);
const send = (who: Who, url: string, payload: unknown) =>
  call(server, sessions[who], 'POST', url, payload);
/**
 * The assertion hides a missing id from the compiler: a mistyped id yields undefined and fails
 * only where the caller uses it.
 */
const member = (id: string) => demo().users.get(id)!;

describe('team members', () => {
  it('gives an administrator the whole company in the wire form', async () => {
    const response = await get('admin', 'mobile/team');
    expect(response.statusCode).toBe(200);
    const { members } = response.json();
    // The order is part of the contract: role first, then name. Jorge therefore precedes Carlos
    // although C sorts before J, because a supervisor ranks above a seller.
    expect(members.map((row: { displayName: string }) => row.displayName)).toEqual([
      'Lucía Quispe',
      'Rosa Huamán',
      'Jorge Ramírez',
      'Carlos Mendoza',
      'Diego Torres',
      'Milagros Flores',
      'Paola Vargas',
    ]);
    // The comparison is exact, so adding a field to the wire form fails here until the expectation
    // is updated. An active member carries an explicit null in disabledAt, not a missing key.
    expect(members[3]).toEqual({
      id: 'u-carlos',
      displayName: 'Carlos Mendoza',
      role: 'SELLER',
      receivesContacts: true,
      forcedUnavailable: false,
      disabledAt: null,
      openConversations: 11,
    });
    expect(members[4]).toMatchObject({ id: 'u-diego', forcedUnavailable: true });
    // Paola is suspended and still listed; the metrics team, by contrast, leaves her out.
    expect(members[6].disabledAt).toEqual(expect.stringMatching(/Z$/));
  });

  // Diego is absent from the supervisor's row because he is not in that team, while Jorge appears
  // in his own list. The third column holds ids for a 200 and the message for a 403.
  it.each([
    ['supervisor', 200, ['u-jorge', 'u-carlos', 'u-milagros', 'u-paola']],
    ['norteAdmin', 200, ['u-n-victor', 'u-n-ana']],
    ['carlos', 403, 'No tienes permiso para ver el equipo.'],
  ] as const)('%s asking for the team gets %i', async (who, status, expected) => {
    const response = await get(who, 'mobile/team');
    expect(response.statusCode).toBe(status);
    if (status === 200)
      expect(response.json().members.map((row: { id: string }) => row.id)).toEqual(expected);
    else expect(response.json()).toEqual({ message: expected });
  });
});

describe('availability', () => {
  // Puts both members back to the flags the next cases start from. The refusal cases further down
  // assert that Diego still has both flags true, so they would fail if an earlier change survived.
  afterEach(() => {
    Object.assign(member('u-diego'), { receivesContacts: true, forcedUnavailable: true });
    Object.assign(member('u-carlos'), { receivesContacts: true, forcedUnavailable: false });
  });

  // Diego starts with both flags true. Sending true leaves receivesContacts as it was and clears
  // the pause, while sending false turns receivesContacts off and leaves the pause standing.
  // Carlos has no pause, so only receivesContacts moves.
  it.each([
    // who, member, value sent, receivesContacts, forcedUnavailable after
    ['admin', 'u-diego', true, true, false], // enabling lifts a forced pause
    ['admin', 'u-diego', false, false, true],
    ['supervisor', 'u-carlos', false, false, false],
  ] as const)('%s sets %s to %s', async (who, id, value, receives, forced) => {
    // Taken before the request so the growth can be measured. Each row changes at least one flag;
    // a request that changed nothing would leave the version alone and fail the last check.
    const version = demo().version;
    const response = await send(who, `mobile/team/${id}/availability`, { receivesContacts: value });
    expect(response.statusCode).toBe(200);
    expect(response.json().member).toMatchObject({
      id,
      receivesContacts: receives,
      forcedUnavailable: forced,
    });
    // Reads the member again through the list, which proves the change was stored and not merely
    // echoed in the reply.
    const listed = (await get('admin', 'mobile/team'))
      .json()
      .members.find((row: { id: string }) => row.id === id);
    expect(listed).toMatchObject({ receivesContacts: receives, forcedUnavailable: forced });
    expect(demo().version).toBeGreaterThan(version);
  });

  // The rows cover the successive checks of the route: role, existence within the caller's
  // company, the supervisor's own team, the body, and finally suspension. Diego exists, yet the
  // norte administrator gets 404 because the lookup stays inside that company. The last payload is
  // a string of cut-off JSON, to reach the parsing error.
  it.each([
    [
      'supervisor',
      'u-diego',
      { receivesContacts: true },
      403,
      'No tienes permiso para cambiar la disponibilidad de este integrante.',
    ],
    [
      'supervisor',
      'u-lucia',
      { receivesContacts: true },
      403,
      'No tienes permiso para cambiar la disponibilidad de este integrante.',
    ],
    [
      'carlos',
      'u-diego',
      { receivesContacts: true },
      403,
      'No tienes permiso para cambiar la disponibilidad del equipo.',
    ],
    [
      'norteAdmin',
      'u-diego',
      { receivesContacts: true },
      404,
      'No encontramos a ese integrante del equipo.',
    ],
    [
      'admin',
      'u-paola',
      { receivesContacts: true },
      409,
      'Ese integrante tiene el acceso suspendido.',
    ],
    [
      'admin',
      'u-diego',
      { receivesContacts: 'sí' },
      400,
      'El campo "receivesContacts" debe ser verdadero o falso.',
    ],
    ['admin', 'u-diego', {}, 400, 'Falta el campo "receivesContacts".'],
    [
      'admin',
      'u-diego',
      '{"receivesContacts": tru',
      400,
      'La solicitud no tiene un formato JSON válido.',
    ],
  ] as const)(
    '%s on %s with %j gets %i and nothing changes',
    async (who, id, payload, status, message) => {
      const version = demo().version;
      const response = await send(who, `mobile/team/${id}/availability`, payload);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ message });
      // Diego and Paola are checked whatever the row's target, so a refused request that altered
      // the wrong one of them is caught as well.
      expect(member('u-diego')).toMatchObject({ receivesContacts: true, forcedUnavailable: true });
      expect(member('u-paola').receivesContacts).toBe(false);
      // An unchanged version shows that the refusal came before the store was marked as modified.
      expect(demo().version).toBe(version);
    },
  );
});

describe('access', () => {
  it('suspends a member, cutting every device of theirs, and restores them', async () => {
    // Two devices are signed in because suspension must end all of a member's sessions, not just
    // the latest one.
    const phone = await signIn(server, ACCOUNTS.milagros, 'demo', 'phone-milagros');
    const tablet = await signIn(server, ACCOUNTS.milagros, 'demo', 'tablet-milagros');
    // Establishes that the token works first; otherwise the 401 below could have another cause.
    expect((await call(server, phone, 'GET', 'mobile/bootstrap')).statusCode).toBe(200);

    const suspended = await send('admin', 'mobile/team/u-milagros/access', { disabled: true });
    expect(suspended.statusCode).toBe(200);
    // An exact match on the time relies on the test clock standing still between the request and
    // this line.
    expect(suspended.json().member.disabledAt).toBe(server.clock.now().toISOString());
    for (const device of [phone, tablet]) {
      const refused = await call(server, device, 'GET', 'mobile/bootstrap');
      expect(refused.statusCode).toBe(401);
      // The refresh token has to die with the access token, or the device could obtain a new
      // session while suspended.
      const refresh = await post(server, 'auth/mobile/refresh', {
        refreshToken: device.refreshToken,
      });
      expect(refresh.statusCode).toBe(401);
    }
    const login = await post(
      server,
      'auth/mobile/login',
      loginBody(ACCOUNTS.milagros, 'demo', 'phone-milagros'),
    );
    // Signing in answers 403, unlike the 401 given for ended tokens, so a client can tell a
    // suspended account from an expired session.
    expect(login.statusCode).toBe(403);

    // Restoring clears the suspension date and nothing more, which is why the member has to sign
    // in again below.
    const restored = await send('admin', 'mobile/team/u-milagros/access', { disabled: false });
    expect(restored.json().member.disabledAt).toBeNull();
    // The old tokens stay dead; a new sign-in works.
    expect((await call(server, phone, 'GET', 'mobile/bootstrap')).statusCode).toBe(401);
    // Uses the same device name as before: suspension does not bar the device itself from a later
    // sign-in.
    const again = await signIn(server, ACCOUNTS.milagros, 'demo', 'phone-milagros');
    expect((await call(server, again, 'GET', 'mobile/bootstrap')).statusCode).toBe(200);
  });

  // The string 'true' is refused, not converted to a boolean, and '[true]' is valid JSON that is
  // still refused because the body must be an object. The first row is the administrator's own
  // account.
  it.each([
    ['admin', 'u-lucia', { disabled: true }, 409, 'No puedes suspender tu propio acceso.'],
    [
      'supervisor',
      'u-carlos',
      { disabled: true },
      403,
      'No tienes permiso para suspender o restablecer accesos.',
    ],
    ['admin', 'u-nadie', { disabled: true }, 404, 'No encontramos a ese integrante del equipo.'],
    [
      'admin',
      'u-carlos',
      { disabled: 'true' },
      400,
      'El campo "disabled" debe ser verdadero o falso.',
    ],
    ['admin', 'u-carlos', '[true]', 400, 'La solicitud debe ser un objeto JSON.'],
  ] as const)('%s on %s with %j gets %i', async (who, id, payload, status, message) => {
    const response = await send(who, `mobile/team/${id}/access`, payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
    // Carlos is the target in three of the rows, and both his record and his live session must
    // come through every refusal untouched.
    expect(member('u-carlos').disabledAt).toBeUndefined();
    expect((await get('carlos', 'mobile/bootstrap')).statusCode).toBe(200);
  });
});

describe('invitations', () => {
  // The spaces and capitals in the address are deliberate input: the first test expects it trimmed
  // and in lower case.
  const invitation = {
    name: 'Valeria Soto',
    email: ' Valeria.Soto@ComercialAndina.pe ',
    role: 'SUPERVISOR',
  };

  it('records an invitation once per e-mail', async () => {
    const response = await send('admin', 'mobile/team/invitations', invitation);
    expect(response.statusCode).toBe(201);
    expect(response.json().invitation).toEqual({
      id: expect.any(String),
      name: 'Valeria Soto',
      email: 'valeria.soto@comercialandina.pe',
      role: 'SUPERVISOR',
      invitedAt: server.clock.now().toISOString(),
    });
    // Only the role differs, which shows that the address alone decides what counts as a
    // duplicate.
    const again = await send('admin', 'mobile/team/invitations', { ...invitation, role: 'SELLER' });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({
      message: 'Ya existe un integrante o una invitación con ese correo.',
    });
  });

  // Each row spoils one thing and keeps the rest valid, so the message can only come from that
  // fault. The member's address is in capitals to show that duplicates are found regardless of
  // case. In the address list, 'a..b' has an empty part between dots, '-x' and 'x-' put a hyphen
  // at a label's edge, and 'p3' has a digit in the top-level name.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'an existing member',
      { ...invitation, email: 'CARLOS@comercialandina.pe' },
      409,
      'Ya existe un integrante o una invitación con ese correo.',
    ],
    [
      'the administrator role',
      { ...invitation, email: 'nuevo@x.pe', role: 'ADMIN' },
      400,
      'El rol de la invitación debe ser Vendedor o Supervisor.',
    ],
    [
      'a role in lower case',
      { ...invitation, email: 'nuevo@x.pe', role: 'seller' },
      400,
      'El rol de la invitación debe ser Vendedor o Supervisor.',
    ],
    [
      'an e-mail without at sign',
      { ...invitation, email: 'nuevo.x.pe' },
      400,
      'Ingresa un correo válido.',
    ],
    [
      'an e-mail without domain',
      { ...invitation, email: 'nuevo@' },
      400,
      'Ingresa un correo válido.',
    ],
    [
      'a blank name',
      { ...invitation, email: 'nuevo@x.pe', name: '   ' },
      400,
      'Falta el campo "Nombre".',
    ],
    [
      'a numeric name',
      { ...invitation, email: 'nuevo@x.pe', name: 7 },
      400,
      'El campo "Nombre" debe ser un texto.',
    ],
    ['no role', { name: 'Nuevo', email: 'nuevo@x.pe' }, 400, 'Falta el campo "Rol".'],
    ...[
      '<script>@x.pe',
      'a"b@x.pe',
      'a@-x.pe',
      'a@x-.pe',
      'a..b@x.pe',
      'a b@x.pe',
      'a@x.p3',
      'ñandú@x.pe',
    ].map(
      (email) =>
        [`the e-mail ${email}`, { ...invitation, email }, 400, 'Ingresa un correo válido.'] as [
          string,
          Record<string, unknown>,
          number,
          string,
        ],
    ),
    ...['Ana \u202Eozes', 'Ana\u2066 Soto', '\u202DAna'].map(
      (name) =>
        [
          `a name with a direction control (${JSON.stringify(name)})`,
          { ...invitation, email: 'nuevo@x.pe', name },
          400,
          'El campo "Nombre" tiene caracteres invisibles que cambian la dirección del texto.',
        ] as [string, Record<string, unknown>, number, string],
    ),
  ])('refuses %s and records nothing', async (_case, payload, status, message) => {
    // Compared with a count taken just before, since invitations recorded by earlier tests are
    // still in the store.
    const count = demo().invitations.size;
    const response = await send('admin', 'mobile/team/invitations', payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
    expect(demo().invitations.size).toBe(count);
  });

  it('takes plain addresses with dots, plus signs and subdomains', async () => {
    for (const email of ['ana.maria+ventas@norte.comercialandina.pe', "o'brien@x-y.pe"]) {
      const response = await send('admin', 'mobile/team/invitations', { ...invitation, email });
      // Pairing the address with the status makes a failure name the address that was refused.
      // Both invitations stay recorded and count towards the cap below.
      expect([email, response.statusCode]).toEqual([email, 201]);
    }
  });

  it('stops at the cap of pending invitations', async () => {
    const pending = () => demo().invitations.size;
    // Fills up from whatever is already waiting. The current size makes each address unique: with
    // 3 pending, the loop sends persona3 to persona99 and ends at 100. A refused request fails the
    // expectation inside, so the loop cannot spin without progress.
    while (pending() < MAX_PENDING_INVITATIONS) {
      const response = await send('admin', 'mobile/team/invitations', {
        ...invitation,
        email: `persona${pending()}@cap.pe`,
      });
      expect(response.statusCode).toBe(201);
    }
    // A fresh address is needed, because a repeated one would also give 409 but for the duplicate
    // rule.
    const over = await send('admin', 'mobile/team/invitations', {
      ...invitation,
      email: 'una-mas@cap.pe',
    });
    expect([over.statusCode, over.json().message]).toEqual([
      409,
      `Tu empresa ya tiene ${MAX_PENDING_INVITATIONS} invitaciones pendientes. Espera a que se acepten antes de enviar más.`,
    ]);
    expect(pending()).toBe(MAX_PENDING_INVITATIONS);
  });

  // The list is already full at this point, yet the answer is 403 and not 409: the role is checked
  // before anything else.
  it.each(['supervisor', 'carlos'] as const)('refuses an invitation from %s', async (who) => {
    const response = await send(who, 'mobile/team/invitations', {
      ...invitation,
      email: 'otro@x.pe',
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: 'No tienes permiso para invitar integrantes.' });
  });
});

describe('metrics', () => {
  it('computes the company figures, sending a real conversion as a real', async () => {
    const response = await get('admin', 'mobile/metrics');
    expect(response.statusCode).toBe(200);
    // Two of the seven quotes that reached customers were paid.
    expect(response.body).toContain('"conversionPercent":28.6,');
    const metrics = response.json();
    expect(metrics.period).toBe('30 días');
    // Sales are in minor units: 17970 + 2500 + 15980 = 36450 from the two paid orders. Inbound
    // messages get only a lower bound, checked separately.
    expect(metrics.summary).toEqual({
      activeConversations: 35,
      inbound30d: expect.any(Number),
      quotations30d: 7,
      paidOrders30d: 2,
      salesMinor30d: 3 * 5990 + 2500 + 2 * 7990,
      pendingPayments: 2,
      lowStock: 2,
    });
    expect(metrics.summary.inbound30d).toBeGreaterThan(40);
    expect(metrics.pipeline[0]).toEqual({ name: 'Nuevos contactos', count: 8 });
    // The pipeline adds up to 40 while 35 conversations are active, because closed conversations
    // still count in their stage.
    expect(
      metrics.pipeline.reduce((sum: number, stage: { count: number }) => sum + stage.count, 0),
    ).toBe(40);
    const carlos = metrics.team.find(
      (row: { displayName: string }) => row.displayName === 'Carlos Mendoza',
    );
    // The figures cover his own share: one of the two paid orders, worth 15980 of the 36450.
    expect(carlos).toEqual({
      displayName: 'Carlos Mendoza',
      role: 'SELLER',
      assignedConversations: 11,
      openTasks: 1,
      paidOrders: 1,
      salesMinor: 2 * 7990,
    });
    expect(metrics.team.map((row: { displayName: string }) => row.displayName)).not.toContain(
      'Paola Vargas',
    );
  });

  it('follows the data: a whole conversion goes as an integer', async () => {
    // Moving the draft to QUOTED makes it the eighth quote, so conversion becomes 2 of 8, or 25.
    const draft = demo().orders.get('o-0001')!;
    draft.status = 'QUOTED';
    // The order is restored even when an expectation fails, so later tests still find it as a
    // draft.
    try {
      const response = await get('admin', 'mobile/metrics');
      // Checked on the raw text because parsing would erase the difference between 25 and 25.0.
      expect(response.body).toContain('"conversionPercent":25,');
      expect(response.json().summary.quotations30d).toBe(8);
    } finally {
      draft.status = 'DRAFT';
    }
    const norte = await get('norteAdmin', 'mobile/metrics');
    // With no conversion to report the figure must be the number 0; a division of zero by zero
    // would reach the client as null.
    expect(norte.body).toContain('"conversionPercent":0,');
  });

  // Both views are for administrators only, unlike the team list, which a supervisor may read in
  // part.
  it.each([
    ['supervisor', 'mobile/metrics', 'No tienes permiso para ver las métricas de la empresa.'],
    ['carlos', 'mobile/metrics', 'No tienes permiso para ver las métricas de la empresa.'],
    ['supervisor', 'mobile/operations', 'No tienes permiso para ver la operación de canales.'],
    ['carlos', 'mobile/operations', 'No tienes permiso para ver la operación de canales.'],
  ] as const)('refuses %s %s', async (who, url, message) => {
    const response = await get(who, url);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message });
  });
});

describe('operations', () => {
  it('answers channels and automation without credentials', async () => {
    const response = await get('admin', 'mobile/operations');
    expect(response.statusCode).toBe(200);
    const time = expect.stringMatching(/Z$/);
    // An exact comparison is what guards the promise in the title: any further channel field that
    // reached the reply, a credential included, would fail here.
    expect(response.json()).toEqual({
      channels: [
        {
          id: 'ch-lima',
          provider: 'WHATSAPP_QR',
          commercialLineName: 'Ventas Lima',
          status: 'CONNECTED',
          updatedAt: time,
        },
        {
          id: 'ch-provincias',
          provider: 'WHATSAPP_QR',
          commercialLineName: 'Ventas Provincias',
          status: 'DISCONNECTED',
          updatedAt: time,
        },
        {
          id: 'ch-instagram',
          provider: 'INSTAGRAM',
          commercialLineName: 'Instagram @comercialandina',
          status: 'CONNECTED',
          updatedAt: time,
        },
      ],
      automation: {
        enabled: true,
        pilotMode: true,
        inboundReceptionMode: 'AUTOMATED',
        updatedAt: time,
      },
    });
    const norte = (await get('norteAdmin', 'mobile/operations')).json();
    // No updatedAt is expected here: a date that was never set leaves its key out of the JSON
    // altogether.
    expect(norte.automation).toEqual({
      enabled: false,
      pilotMode: true,
      inboundReceptionMode: 'HUMAN',
    });
  });
});
