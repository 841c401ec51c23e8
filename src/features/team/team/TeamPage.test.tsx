/*
 * Renders the team page over a fake client and checks what each role reads and can tap, how a
 * refused or empty load looks, and how the member sheet and the invitation dialog behave. One team
 * of three members feeds most cases, so the expected figures and row labels follow from its
 * fields. The helper that opens the page builds a fresh client for each call and hands back the
 * unsettled invitation request, which lets a test look at the dialog mid-request before deciding
 * the outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MobileAuthException, MobileTeamMember, type MobileTeamMemberFields } from '../../../data';
import { fakePage, pending } from '../../../testing/fakePage.testkit';
import { renderThemed } from '../../../testing/fixtures.testkit';
import { TeamPage } from './TeamPage';

/**
 * The defaults describe a seller with one open conversation; the spread comes last, so a case
 * states just the fields that matter to it.
 */
const memberWith = (fields: Partial<MobileTeamMemberFields>) =>
  new MobileTeamMember({
    id: 'm',
    displayName: 'Ana',
    role: 'SELLER',
    receivesContacts: true,
    forcedUnavailable: false,
    disabled: false,
    openConversations: 1,
    ...fields,
  });

/**
 * Chosen to cover the branches: a supervisor, a working seller and a suspended seller. Changing a
 * member here also changes the strip's figures and the row labels expected below.
 */
const team = [
  memberWith({ id: 'u-1', displayName: 'Jorge Ramírez', role: 'SUPERVISOR' }),
  memberWith({ id: 'u-2', displayName: 'Carlos Mendoza', openConversations: 4 }),
  memberWith({ id: 'u-3', displayName: 'Paola Vargas', disabled: true, receivesContacts: false }),
];

/**
 * The load is passed in as a function, so a case can resolve it with members or reject it.
 */
function open(role: string, members: () => Promise<readonly MobileTeamMember[]>) {
  const invitation = pending<Record<string, never>>();
  const client = {
    teamMembers: jest.fn(members),
    inviteTeamMember: jest.fn(() => invitation.promise),
  };
  return { page: fakePage({}, client, role), client, invitation };
}

// Each member's row reads out all it shows: name, role and workload.
const rows = {
  jorge: 'Jorge Ramírez, Supervisor, 1 conversaciones abiertas · Disponible',
  carlos: 'Carlos Mendoza, Vendedor, 4 conversaciones abiertas · Disponible',
  paola: 'Paola Vargas, Vendedor · Acceso suspendido, 1 conversaciones abiertas · No disponible',
};

/**
 * Labels come in rendered order, bar actions before rows, so comparing the whole list also proves
 * that nothing else is a button.
 */
const buttons = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('TeamPage', () => {
  it.each([
    [
      'ADMIN',
      'Integrantes activos de la empresa.',
      'Toca un integrante para gestionarlo',
      ['Volver', 'Invitar integrante', 'Actualizar', rows.jorge, rows.carlos, rows.paola],
    ],
    [
      'SUPERVISOR',
      'Integrantes dentro de tu alcance de supervisión.',
      'Toca un vendedor para su disponibilidad',
      ['Volver', 'Actualizar', rows.carlos, rows.paola],
    ],
  ])(
    'as %s: the words, the strip and the rows that can be tapped',
    async (role, line, hint, tappable) => {
      // Expected figures: 3 members, 2 available because Paola is not, and a load of 1 + 4 + 1 =
      // 6.
      await renderThemed(<TeamPage page={open(role, async () => team).page} />);
      expect(await screen.findByText('Disponibilidad del equipo')).toBeOnTheScreen();
      for (const text of [
        line,
        'INTEGRANTES',
        hint,
        'EQUIPO',
        '3',
        'DISPONIBLES',
        '2',
        'CARGA',
        '6',
      ])
        expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      expect(screen.getByText('Vendedor · Acceso suspendido')).toBeOnTheScreen();
      expect(screen.getByText('1 conversaciones abiertas · No disponible')).toBeOnTheScreen();
      // For the supervisor the exact list shows two absences: no invitation action, and no button
      // for Jorge, whose role is not SELLER.
      expect(buttons()).toEqual(tappable);
    },
  );

  it.each([
    [
      'a refusal',
      async () => Promise.reject(new MobileAuthException('No tienes permiso para ver el equipo.')),
      'No tienes permiso para ver el equipo.',
    ],
    ['an empty team', async () => [], 'No hay integrantes disponibles.'],
  ])('with %s: the header, then its message', async (_, members, message) => {
    await renderThemed(<TeamPage page={open('SUPERVISOR', members).page} />);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Disponibilidad del equipo')).toBeOnTheScreen();
    // The section heading belongs to the loaded, non-empty summary, so neither case may show it.
    expect(screen.queryByText('INTEGRANTES')).toBeNull();
  });

  it('an administrator’s tap opens the member’s sheet', async () => {
    await renderThemed(<TeamPage page={open('ADMIN', async () => team).page} />);
    await fireEvent.press(await screen.findByRole('button', { name: rows.paola }));
    // The sheet's heading names the member and the role, beside the row itself.
    expect(screen.getAllByText('Paola Vargas')).toHaveLength(2);
    // Paola is a seller, unavailable and suspended, so both entries appear and both offer the
    // restoring direction.
    expect(screen.getByRole('button', { name: 'Habilitar disponibilidad' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Restablecer acceso' })).toBeOnTheScreen();
  });

  it('the invitation dialog: invalid input, then sending, then the server’s refusal', async () => {
    const { page, client, invitation } = open('ADMIN', async () => team);
    await renderThemed(<TeamPage page={page} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Invitar integrante' }));
    expect(screen.getByText('Invitar integrante', { exact: true })).toBeOnTheScreen();
    // Sent with both inputs still empty, so the check in submit stops it and shows its message.
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar invitación' }));
    expect(screen.getByText('Ingresa un nombre y correo válido.')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Nombre'), 'Rosa Díaz');
    await fireEvent.changeText(screen.getByLabelText('Correo'), 'rosa@x.pe');
    // The button's label carries the current role, which starts as SELLER.
    await fireEvent.press(screen.getByRole('button', { name: 'Rol, Vendedor' }));
    await fireEvent.press(screen.getByLabelText('Supervisor'));
    expect(
      within(screen.getByRole('button', { name: 'Rol, Supervisor' })).getByText('Supervisor'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar invitación' }));
    // The email goes before the name in this call; both are strings, so the compiler would not
    // notice a swap.
    expect(client.inviteTeamMember).toHaveBeenCalledWith(
      page.request.session,
      'rosa@x.pe',
      'Rosa Díaz',
      'SUPERVISOR',
    );
    // Sending clears the earlier error in the same update that raises the flag, and the request is
    // still pending here.
    expect(screen.queryByText('Ingresa un nombre y correo válido.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Rol, Supervisor' })).toBeDisabled();

    // The rejection is handled asynchronously inside submit, so act lets the resulting state
    // update render before the checks.
    await act(async () => invitation.reject(new MobileAuthException('Ingresa un correo válido.')));
    expect(screen.getByText('Ingresa un correo válido.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar invitación' })).toBeEnabled();
    // A refusal keeps the typed input, ready to be corrected and sent again.
    expect(screen.getByLabelText('Nombre').props.value).toBe('Rosa Díaz');
  });
});
