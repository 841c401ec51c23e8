/*
 * Renders the sales view with made-up stages and a fake navigator. The tests check the wording for
 * each role, the totals and the count text of each stage, the empty funnel, and the two buttons
 * that open other pages. The number of open tasks is the same in each test, so the other figures
 * depend on the stages alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { UserRole } from '../../data';
import type { MobileSalesStage } from '../../data';
import { renderThemed, stage } from '../../testing/fixtures.testkit';
import { FakeNavigator } from '../../testing/pageKit.testkit';
import { RoleSales } from './RoleSales';

/**
 * Open tasks are fixed at 4, which is the "4" that the totals test looks for. The navigator is
 * returned because it is the one fake that records anything here.
 */
async function renderSales(stages: MobileSalesStage[], role: UserRole = UserRole.seller) {
  const navigator = new FakeNavigator();
  await renderThemed(<RoleSales role={role} stages={stages} openTasks={4} navigator={navigator} />);
  return navigator;
}

describe('RoleSales', () => {
  it.each([
    [UserRole.admin, 'Embudo global', 'Toda la empresa · 2 etapas sincronizadas'],
    [UserRole.supervisor, 'Embudo del equipo', 'Mi equipo · 2 etapas sincronizadas'],
    [UserRole.seller, 'Mi embudo comercial', 'Mi cartera · 2 etapas sincronizadas'],
  ])('words the %s funnel', async (role, title, subtitle) => {
    await renderSales([stage('Interés', 3), stage('Cierre', 1)], role);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  // The stages sum to 5 + 1 + 0 = 6, there are 3 of them, and the tasks are 4. The three figures
  // differ on purpose of the lookup: `getByText` fails when a text occurs twice. The counts 5, 1
  // and 0 cover plural, singular and zero, and zero takes the plural "activas".
  it('sums the stages and words each one by its count', async () => {
    await renderSales([stage('Interés', 5), stage('Cierre', 1), stage('Perdido', 0)]);
    expect(screen.getByText('6')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('4')).toBeOnTheScreen();
    expect(screen.getByText('5 activas')).toBeOnTheScreen();
    expect(screen.getByText('1 activa')).toBeOnTheScreen();
    expect(screen.getByText('0 activas')).toBeOnTheScreen();
    expect(screen.getByText('0 oportunidades dentro de tu alcance')).toBeOnTheScreen();
    // Stage rows are information only.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Clientes',
      'Catálogo',
    ]);
  });

  it('with no stage counts nothing', async () => {
    await renderSales([]);
    expect(screen.getByText('Mi cartera · 0 etapas sincronizadas')).toBeOnTheScreen();
    // The two zeros are the sum and the number of stages; the tasks figure stays at 4.
    expect(screen.getAllByText('0')).toHaveLength(2);
  });

  it('opens the customer directory and the catalog', async () => {
    // The fake keeps adding to its record, so the second check expects both pages, in the order
    // they were pressed.
    const navigator = await renderSales([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Clientes' }));
    expect(navigator.kinds).toEqual(['customerDirectory']);
    await fireEvent.press(screen.getByRole('button', { name: 'Catálogo' }));
    expect(navigator.pages).toMatchObject([
      { kind: 'customerDirectory', input: {} },
      { kind: 'catalog', input: {} },
    ]);
  });
});
