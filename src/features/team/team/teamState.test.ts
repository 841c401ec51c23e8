/*
 * Runs TeamState and the InvitationState it opens against the ReferenceApi test kit, then checks
 * the pure functions of teamText. A test signs in by role through `loaded`, drives the state's
 * methods and compares the traces they leave: request lines, dialogs, snack bars, the snapshot and
 * the stored records. A method that waits for a sheet or the invitation dialog is started without
 * awaiting it, answered, and awaited afterwards; awaiting it first would hang the test.
 */
import { MobileTeamMember, type MobileTeamMemberFields } from '../../../data';
import { ReferenceApi, type DemoRole } from '../../../testing/referenceApi.testkit';
import { TeamState } from './teamState';
import { memberRow, memberSheetOptions, memberTap, teamStrip } from './teamText';

let api: ReferenceApi;

/**
 * Signs in, attaches the page and waits for its first load. `member` can be used only when that
 * load gave data: for a seller `data` is undefined and the lookup would throw.
 */
async function loaded(role: DemoRole) {
  const state = new TeamState(api.page(await api.signIn(role), {}));
  await state.attach();
  // Drops the requests of the set-up, so `api.http.lines` later holds just what the test itself
  // caused.
  api.forgetRequests();
  // Searches the snapshot of the moment on each call, so after a reload it gives the new row and
  // not the one that was tapped.
  const member = (id: string) => state.getSnapshot().data!.find((item) => item.id === id)!;
  return { state, member };
}

const user = (id: string) => api.store.tenant('t-demo').users.get(id)!;
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the team page', () => {
  beforeEach(async () => {
    api = await ReferenceApi.start();
  });
  afterEach(() => api.close());

  it('lists the members in reach of the role; a seller is refused with the server’s words', async () => {
    const supervisor = await loaded('supervisor');
    expect(supervisor.state.getSnapshot().data!.map((member) => member.id)).toEqual([
      'u-jorge',
      'u-carlos',
      'u-milagros',
      'u-paola',
    ]);
    const seller = await loaded('seller');
    expect(seller.state.getSnapshot()).toMatchObject({
      data: undefined,
      error: 'No tienes permiso para ver el equipo.',
    });
  });

  it('a supervisor pauses a seller from the row after the dialog, and the list reloads', async () => {
    const { state, member } = await loaded('supervisor');
    api.feedback.answer(true);
    await state.tap(member('u-carlos'));
    expect(api.feedback.dialogs).toEqual([
      {
        title: 'Pausar disponibilidad',
        text: 'Carlos Mendoza dejará de recibir contactos.',
        confirmLabel: 'Confirmar',
        cancelLabel: 'Cancelar',
      },
    ]);
    // The order matters: `change` waits for the POST before it loads again, so the list read
    // afterwards already carries the pause.
    expect(api.http.lines).toEqual(['POST mobile/team/u-carlos/availability', 'GET mobile/team']);
    expect(user('u-carlos').receivesContacts).toBe(false);
    expect(member('u-carlos').available).toBe(false);
  });

  it('a supervisor’s tap on a supervisor does nothing; a dismissed dialog sends nothing', async () => {
    const { state, member } = await loaded('supervisor');
    await state.tap(member('u-jorge'));
    expect(api.feedback.dialogs).toEqual([]);
    // No answer was set for this dialog, so it counts as not confirmed and `change` returns before
    // sending.
    await state.tap(member('u-milagros'));
    expect(api.feedback.dialogs.map((dialog) => dialog.title)).toEqual(['Pausar disponibilidad']);
    expect(api.http.lines).toEqual([]);
  });

  it('enabling a seller held back by a supervisor sends true and lifts the hold', async () => {
    const { state, member } = await loaded('admin');
    // `receivesContacts` is on, yet the hold makes `available` false. `toggleAvailability` sends
    // `!available`, here true, and not the opposite of `receivesContacts`, which would be false.
    expect(member('u-diego')).toMatchObject({ receivesContacts: true, forcedUnavailable: true });
    api.feedback.answer(true);
    const managing = state.tap(member('u-diego'));
    // The sheet is already in the snapshot, because `manageMember` runs up to its first await as
    // soon as it is called.
    expect(state.getSnapshot().sheet?.id).toBe('u-diego');
    state.answerSheet('availability');
    await managing;
    expect(api.feedback.dialogs[0].text).toBe('Diego Torres volverá a recibir contactos.');
    expect(user('u-diego')).toMatchObject({ receivesContacts: true, forcedUnavailable: false });
  });

  // Each case ends with whether the member should be suspended afterwards. `toggleAccess` sends
  // `!member.disabled`: true for the active supervisor, who becomes suspended, and false for the
  // suspended seller, who gets access back.
  it.each([
    [
      'suspends a supervisor',
      'u-jorge',
      'Suspender acceso',
      'Jorge Ramírez no podrá ingresar al CRM hasta que restablezcas su acceso.',
      true,
    ],
    [
      'restores a suspended seller',
      'u-paola',
      'Restablecer acceso',
      'Paola Vargas podrá volver a ingresar al CRM.',
      false,
    ],
  ])('an administrator %s from the sheet', async (_, id, title, text, disabled) => {
    const { state, member } = await loaded('admin');
    api.feedback.answer(true);
    const managing = state.tap(member(id));
    state.answerSheet('access');
    await managing;
    expect(api.feedback.dialogs.map((dialog) => [dialog.title, dialog.text])).toEqual([
      [title, text],
    ]);
    expect(api.http.lines).toEqual([`POST mobile/team/${id}/access`, 'GET mobile/team']);
    expect(user(id).disabledAt !== undefined).toBe(disabled);
    expect(member(id).disabled).toBe(disabled);
  });

  it('a dismissed sheet does nothing; a refused change is told and nothing reloads', async () => {
    const { state, member } = await loaded('admin');
    const dismissed = state.tap(member('u-carlos'));
    state.answerSheet(undefined);
    await dismissed;
    expect(api.feedback.dialogs).toEqual([]);

    api.feedback.answer(true);
    const own = state.tap(member('u-lucia'));
    state.answerSheet('access');
    await own;
    // The rejected POST jumps past the reload into the catch of `change`, so no GET follows and
    // the server's words become a snack bar.
    expect(api.http.lines).toEqual(['POST mobile/team/u-lucia/access']);
    expect(api.feedback.snackbars).toEqual(['No puedes suspender tu propio acceso.']);
  });
});

describe('the invitation', () => {
  beforeEach(async () => {
    api = await ReferenceApi.start();
  });
  afterEach(() => api.close());

  // Starts `inviteMember` without awaiting it, since that promise lasts until the dialog closes.
  // The invitation can be read at once because it is put in the snapshot before the first await;
  // for a role that may not invite it is undefined and `inviting` resolves without a dialog.
  async function opened(role: DemoRole = 'admin') {
    const { state } = await loaded(role);
    const inviting = state.inviteMember();
    const invitation = state.getSnapshot().invitation;
    return { state, inviting, invitation };
  }

  it('only an administrator invites', async () => {
    const { invitation, inviting } = await opened('supervisor');
    await inviting;
    expect(invitation).toBeUndefined();
  });

  // One case for each half of the check in `submit`, the other input being valid, so neither half
  // can hide a failure of the other.
  it.each([
    ['a name of only spaces', '   ', 'rosa@comercialandina.pe'],
    ['an e-mail without an at sign', 'Rosa Díaz', 'rosa.comercialandina.pe'],
  ])('with %s says so and sends nothing', async (_, name, email) => {
    const { invitation } = await opened();
    invitation!.setName(name);
    invitation!.setEmail(email);
    await invitation!.submit();
    expect(invitation!.getSnapshot()).toMatchObject({
      error: 'Ingresa un nombre y correo válido.',
      sending: false,
    });
    expect(api.http.lines).toEqual([]);
  });

  it('sends the trimmed name and e-mail with the chosen role, closes, says so and reloads', async () => {
    const { state, invitation, inviting } = await opened();
    invitation!.setName('  Rosa Díaz ');
    invitation!.setEmail(' rosa.diaz@comercialandina.pe  ');
    invitation!.setRole('SUPERVISOR');
    await invitation!.submit();
    // `submit` ends once the dialog is closed; the snack bar and the reload belong to
    // `inviteMember`, so they are certain only after `inviting` too.
    await inviting;
    expect(api.http.lines).toEqual(['POST mobile/team/invitations', 'GET mobile/team']);
    const [sent] = api.store.tenant('t-demo').invitations.values();
    expect([sent.name, sent.email, sent.role]).toEqual([
      'Rosa Díaz',
      'rosa.diaz@comercialandina.pe',
      'SUPERVISOR',
    ]);
    expect(api.feedback.snackbars).toEqual(['Invitación creada para el integrante.']);
    expect(state.getSnapshot().invitation).toBeUndefined();
  });

  it('a refusal stays in the dialog with the inputs as typed, ready to send again', async () => {
    const { state, invitation } = await opened();
    invitation!.setName('Carlos');
    invitation!.setEmail('carlos@comercialandina.pe');
    await invitation!.submit();
    // The whole snapshot is compared: `sending` must be back to false, or the next `submit` would
    // return at once. `inviting` is left pending, as the dialog is still open.
    expect(invitation!.getSnapshot()).toEqual({
      name: 'Carlos',
      email: 'carlos@comercialandina.pe',
      role: 'SELLER',
      error: 'Ya existe un integrante o una invitación con ese correo.',
      sending: false,
    });
    expect(state.getSnapshot().invitation).toBe(invitation);
    expect(invitation!.isOpen).toBe(true);
  });

  it('dismissed while sending: the request completes, nothing closes again, no snack bar', async () => {
    const { state, invitation, inviting } = await opened();
    invitation!.setName('Rosa');
    invitation!.setEmail('rosa@x.pe');
    const release = api.http.hold('POST mobile/team/invitations');
    const sending = invitation!.submit();
    await settle();
    expect(invitation!.getSnapshot().sending).toBe(true);
    // This call and the next are ignored while sending: the role stays SELLER, as the stored
    // invitation shows further down, and the dialog stays open.
    invitation!.setRole('SUPERVISOR');
    invitation!.cancel();
    expect(invitation!.isOpen).toBe(true);
    // Closing this way is allowed while sending and settles `closed` with false, so `inviting`
    // ends although the POST is still held.
    invitation!.dismiss();
    await inviting;
    expect(state.getSnapshot().invitation).toBeUndefined();
    release();
    // After the release `submit` calls `close(true)`, which finds the dialog closed and returns,
    // so the earlier false stands and neither snack bar nor reload follows.
    await sending;
    expect(api.store.tenant('t-demo').invitations.size).toBe(1);
    expect([...api.store.tenant('t-demo').invitations.values()][0].role).toBe('SELLER');
    expect(api.feedback.snackbars).toEqual([]);
    expect(api.http.lines).toEqual(['POST mobile/team/invitations']);
  });
});

describe('team texts', () => {
  const memberWith = (fields: Partial<MobileTeamMemberFields>) =>
    new MobileTeamMember({
      id: 'm',
      displayName: 'Ana',
      role: 'SELLER',
      receivesContacts: true,
      forcedUnavailable: false,
      disabled: false,
      openConversations: 0,
      ...fields,
    });

  it('adds up the strip', () => {
    const members = [
      memberWith({ openConversations: 4 }),
      memberWith({ receivesContacts: false, openConversations: 2 }),
      memberWith({ role: 'SUPERVISOR', forcedUnavailable: true }),
    ];
    // Of three members the second is paused and the third held back, so one receives contacts. The
    // load is 4 + 2 + 0 = 6, the paused member's conversations included.
    expect(teamStrip(members).map((metric) => [metric.value, metric.caption])).toEqual([
      ['3', 'integrantes'],
      ['1', 'reciben contactos'],
      ['6', 'abiertas'],
    ]);
  });

  // Role texts are matched exactly: lower-case "admin" is not ADMIN and falls to the seller label.
  // A hold changes the icon and the availability text just as a pause does.
  it.each([
    [
      'an available seller',
      {},
      'account-outline',
      'Vendedor',
      '0 conversaciones abiertas · Disponible',
    ],
    [
      'a seller held back',
      { forcedUnavailable: true },
      'account-off-outline',
      'Vendedor',
      '0 conversaciones abiertas · No disponible',
    ],
    [
      'a suspended seller',
      { disabled: true, receivesContacts: false, openConversations: 2 },
      'account-off-outline',
      'Vendedor · Acceso suspendido',
      '2 conversaciones abiertas · No disponible',
    ],
    [
      'a supervisor',
      { role: 'SUPERVISOR' },
      'account-outline',
      'Supervisor',
      '0 conversaciones abiertas · Disponible',
    ],
    [
      'an administrator',
      { role: 'ADMIN', receivesContacts: false },
      'account-off-outline',
      'Administrador',
      '0 conversaciones abiertas · No disponible',
    ],
    [
      'an unknown role',
      { role: 'admin' },
      'account-outline',
      'Vendedor',
      '0 conversaciones abiertas · Disponible',
    ],
  ])('the row of %s', (_, fields, icon, subtitle, meta) => {
    expect(memberRow(memberWith(fields))).toEqual({ icon, title: 'Ana', subtitle, meta });
  });

  // The columns are the viewer's `isAdmin`, the member's role and other fields, the expected tap
  // and the sheet's titles in order. Null means the sheet is not compared, because a supervisor's
  // tap opens none.
  it.each([
    [
      'an administrator, a seller',
      true,
      'SELLER',
      {},
      'manage',
      ['Pausar disponibilidad', 'Suspender acceso'],
    ],
    [
      'an administrator, a paused seller',
      true,
      'SELLER',
      { receivesContacts: false },
      'manage',
      ['Habilitar disponibilidad', 'Suspender acceso'],
    ],
    ['an administrator, a supervisor', true, 'SUPERVISOR', {}, 'manage', ['Suspender acceso']],
    [
      'an administrator, a suspended admin',
      true,
      'ADMIN',
      { disabled: true },
      'manage',
      ['Restablecer acceso'],
    ],
    ['a supervisor, a seller', false, 'SELLER', {}, 'availability', null],
    ['a supervisor, a supervisor', false, 'SUPERVISOR', {}, undefined, null],
    ['a supervisor, an administrator', false, 'ADMIN', {}, undefined, null],
  ])('%s: tap and sheet', (_, isAdmin, role, fields, tap, sheet) => {
    const member = memberWith({ role, ...fields });
    expect(memberTap(member, isAdmin)).toBe(tap);
    if (sheet !== null)
      expect(memberSheetOptions(member).map((option) => option.title)).toEqual(sheet);
  });
});
