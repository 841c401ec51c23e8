/*
 * Renders the view with fakes for the account, the navigator and the feedback, then reads the
 * screen and what those fakes recorded. One table fixes which entries and sections each role text
 * shows. The other tests cover the session card, signing out with and without unsent replies, and
 * the page each entry opens. The fakes are made anew for each render, so counts start from nothing
 * in each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fromApi } from '../../data';
import { renderThemed, sessionWith } from '../../testing/fixtures.testkit';
import { FakeNavigator, RecordingAccount, RecordingFeedback } from '../../testing/pageKit.testkit';
import { RolePreview } from './RolePreview';

/**
 * Feeds one role text in twice: raw inside the session, and through `fromApi` as the `role` prop.
 * `unsent` is put on the account before rendering, and the fakes come back so that a test can
 * check what a press caused.
 */
async function renderMore(roleText: string, unsent = 0) {
  const navigator = new FakeNavigator();
  const account = new RecordingAccount();
  account.unsent = unsent;
  const feedback = new RecordingFeedback();
  const session = sessionWith({ role: roleText });
  await renderThemed(
    <RolePreview
      role={fromApi(roleText)}
      session={session}
      account={account}
      navigator={navigator}
      feedback={feedback}
    />,
  );
  return { navigator, account, feedback };
}

/**
 * Kept in screen order. The table test filters this list, so the expected entries of each case
 * have to follow the same order.
 */
const entryTitles = [
  'Ayuda y soporte',
  'Seguridad y sesiones',
  'Pedidos y cotizaciones',
  'Equipo y carga',
  'Métricas de empresa',
  'Canales y automatización',
];

describe('RolePreview', () => {
  // Each case gives the role text, the word on the card, the entries shown and the sections shown.
  // The lower-case 'seller' is worded as a seller but still gets GESTIÓN with the team entry,
  // because the gates compare the exact text while the wording goes through `fromApi`.
  it.each([
    ['ADMIN', 'administrador', entryTitles, ['GESTIÓN', 'OPERACIÓN']],
    [
      'SUPERVISOR',
      'supervisor',
      ['Ayuda y soporte', 'Pedidos y cotizaciones', 'Equipo y carga'],
      ['GESTIÓN'],
    ],
    ['SELLER', 'vendedor', ['Ayuda y soporte', 'Pedidos y cotizaciones'], []],
    // Worded as an administrator, but only the exact text opens the administrator's pages.
    [
      'admin',
      'administrador',
      ['Ayuda y soporte', 'Pedidos y cotizaciones', 'Equipo y carga'],
      ['GESTIÓN'],
    ],
    [
      'seller',
      'vendedor',
      ['Ayuda y soporte', 'Pedidos y cotizaciones', 'Equipo y carga'],
      ['GESTIÓN'],
    ],
  ])('role text %j: session of %s, entries %j', async (roleText, label, shown, sections) => {
    await renderMore(roleText);
    expect(screen.getByText(`Sesión de ${label}`)).toBeOnTheScreen();
    // Filtering the full list, and not just looking up the expected titles, also makes the test
    // fail when an entry appears that this role shouldn't see.
    expect(entryTitles.filter((title) => screen.queryByText(title) !== null)).toEqual(shown);
    expect(['GESTIÓN', 'OPERACIÓN'].filter((title) => screen.queryByText(title) !== null)).toEqual(
      sections,
    );
  });

  it('shows who is signed in where, and the session card', async () => {
    await renderMore('SELLER');
    expect(screen.getByText('Más')).toBeOnTheScreen();
    expect(screen.getByText('María Rodríguez · Textiles Andinos')).toBeOnTheScreen();
    expect(screen.getByText('Cifrada en el dispositivo')).toBeOnTheScreen();
    // Checks the props because the text alone wouldn't tell: a long address must stay on one line
    // and be cut at its end.
    expect(screen.getByText('maria.rodriguez@textiles-andinos.pe').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
    expect(screen.getByText('Los permisos se verifican en cada solicitud.')).toBeOnTheScreen();
  });

  it('"Cerrar sesión" signs out at once, asking nothing, and opens nothing', async () => {
    const { navigator, account, feedback } = await renderMore('ADMIN');
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(account.logouts).toBe(1);
    expect(feedback.dialogs).toEqual([]);
    expect(navigator.kinds).toEqual([]);
  });

  // The last two columns are the answer to the dialog and the sign-outs that follow: yes gives 1,
  // no gives 0. The counts 1 and 3 also cover the singular and plural wording of the question.
  it.each([
    [1, 'Tienes 1 mensaje sin enviar. Si cierras sesión ahora, se descartará.', true, 1],
    [3, 'Tienes 3 mensajes sin enviar. Si cierras sesión ahora, se descartarán.', false, 0],
  ])('with %i replies waiting asks first: %s', async (unsent, text, yes, logouts) => {
    const { account, feedback } = await renderMore('SELLER', unsent);
    // Set before the press, since the dialog is asked while the press is being handled and needs
    // its answer ready.
    feedback.answer(yes);
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(feedback.dialogs).toEqual([
      {
        title: 'Mensajes sin enviar',
        text,
        confirmLabel: 'Cerrar sesión',
        cancelLabel: 'Cancelar',
      },
    ]);
    expect(account.logouts).toBe(logouts);
  });

  // Each entry reads out all it shows: title, line and meta.
  it.each([
    ['Seguridad y sesiones, Sesión móvil y dispositivos autorizados, Protegido', 'security'],
    ['Pedidos y cotizaciones, Crear, enviar y seguir ventas, Operación comercial', 'orders'],
    ['Equipo y carga, Disponibilidad y conversaciones abiertas, Consultar equipo', 'team'],
    ['Métricas de empresa, Ventas, embudo y rendimiento comercial, Últimos 30 días', 'metrics'],
    [
      'Canales y automatización, Estado de conexiones y reglas operativas, Administrar',
      'operations',
    ],
  ] as const)('%s opens %s alone', async (name, kind) => {
    const { navigator, account } = await renderMore('ADMIN');
    // A string name has to match the whole accessible name, so this also pins the title, subtitle
    // and meta of the row, joined by commas.
    await fireEvent.press(screen.getByRole('button', { name }));
    // The array must match in length too: a press that opened a second page would fail here.
    expect(navigator.pages).toMatchObject([{ kind, input: {} }]);
    expect(account.logouts).toBe(0);
  });

  it('offers no tap on the help entry', async () => {
    await renderMore('ADMIN');
    // A pattern is used so that a button with this title anywhere in its name would be found,
    // whatever else the row reads out.
    expect(screen.queryByRole('button', { name: /Ayuda y soporte/ })).toBeNull();
  });
});
