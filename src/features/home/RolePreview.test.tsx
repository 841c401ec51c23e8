import { fireEvent, screen } from '@testing-library/react-native';

import { fromApi } from '../../data';
import { renderThemed, sessionWith } from '../shell/workspaceFixtures.testkit';
import { FakeNavigator, RecordingAccount } from '../../testing/pageKit.testkit';
import { RolePreview } from './RolePreview';

async function renderMore(roleText: string) {
  const navigator = new FakeNavigator();
  const account = new RecordingAccount();
  const session = sessionWith({ role: roleText });
  await renderThemed(
    <RolePreview
      role={fromApi(roleText)}
      session={session}
      account={account}
      navigator={navigator}
    />,
  );
  return { navigator, account };
}

const entryTitles = [
  'Ayuda y soporte',
  'Seguridad y sesiones',
  'Pedidos y cotizaciones',
  'Equipo y carga',
  'Métricas de empresa',
  'Canales y automatización',
];

describe('RolePreview', () => {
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
    expect(screen.getByText('maria.rodriguez@textiles-andinos.pe').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
    expect(screen.getByText('Los permisos se verifican en cada solicitud.')).toBeOnTheScreen();
  });

  it('"Cerrar sesión" signs out and opens nothing', async () => {
    const { navigator, account } = await renderMore('ADMIN');
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(account.logouts).toBe(1);
    expect(navigator.kinds).toEqual([]);
  });

  it.each([
    ['Seguridad y sesiones', 'security'],
    ['Pedidos y cotizaciones', 'orders'],
    ['Equipo y carga', 'team'],
    ['Métricas de empresa', 'metrics'],
    ['Canales y automatización', 'operations'],
  ] as const)('%s opens %s alone', async (name, kind) => {
    const { navigator, account } = await renderMore('ADMIN');
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(navigator.pages).toMatchObject([{ kind, input: {} }]);
    expect(account.logouts).toBe(0);
  });

  it('offers no tap on the help entry', async () => {
    await renderMore('ADMIN');
    expect(screen.queryByRole('button', { name: 'Ayuda y soporte' })).toBeNull();
  });
});
