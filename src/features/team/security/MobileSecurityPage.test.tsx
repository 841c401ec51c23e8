/*
 * Renders the device card and the whole security page against a fake client and checks what a user
 * sees: texts, button names and enabled states. The card tests pass props directly. The page tests
 * go through open, whose device list and push test answer are promises the test controls, so the
 * moments before and after an answer can be checked apart.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  MobileAuthException,
  MobileDeviceSession,
  type JsonObject,
  type MobileDeviceSessionFields,
} from '../../../data';
import { buttonLabelsHeldToLines } from '../../../ui/components/buttonLabels.testkit';
import { tones } from '../../../ui/theme';
import { fakePage, pending } from '../../../testing/fakePage.testkit';
import { renderThemed } from '../../../testing/fixtures.testkit';
import { DeviceCard } from './DeviceCard';
import { MobileSecurityPage } from './MobileSecurityPage';

/**
 * A device that is not the current one and has no dates; a test names just the fields it cares
 * about, and those win because they are spread last.
 */
const deviceWith = (fields: Partial<MobileDeviceSessionFields>) =>
  new MobileDeviceSession({
    id: 'd-1',
    deviceName: 'Android · Orvanta CRM',
    appVersion: '1.0.32',
    userName: 'Milagros Flores',
    role: 'SELLER',
    current: false,
    ...fields,
  });

describe('DeviceCard', () => {
  // The two rows are opposites: the current device shows the chip and has no button, the other has
  // the button and no chip.
  it.each([
    ['the current device', true, ['Actual', 'Android · Orvanta CRM · Este dispositivo'], []],
    ['another device', false, ['Android · Orvanta CRM'], ['Revocar acceso']],
  ])('%s', async (_, current, texts, buttons) => {
    await renderThemed(
      <DeviceCard device={deviceWith({ current })} busy={false} onRevoke={jest.fn()} />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // Compared with the flag itself, so the chip must be absent for the other device as well as
    // present for the current one.
    expect(screen.queryByText('Actual') !== null).toBe(current);
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
  });

  it('while revoked: progress and a disabled button', async () => {
    await renderThemed(<DeviceCard device={deviceWith({})} busy onRevoke={jest.fn()} />);
    expect(screen.getByLabelText('Revocando acceso')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Revocar acceso' })).toBeDisabled();
  });
});

describe('MobileSecurityPage', () => {
  function open(devices: () => Promise<readonly MobileDeviceSession[]>) {
    // Stays unanswered until the test rejects it, which holds the page in its "Enviando aviso…"
    // state long enough to be checked.
    const test = pending<JsonObject>();
    const client = {
      devices: jest.fn(devices),
      testNativePush: jest.fn(() => test.promise),
    };
    const page = fakePage({}, client, 'ADMIN');
    return { page, test };
  }

  it('with no device: 0 activos and the empty box; refresh enabled once a list is there', async () => {
    const list = pending<readonly MobileDeviceSession[]>();
    await renderThemed(<MobileSecurityPage page={open(() => list.promise).page} />);
    // The list is still pending here, so view.data is undefined and refresh is disabled. An empty
    // list counts as data and enables it.
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeDisabled();
    await act(async () => list.resolve([]));
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
    for (const text of [
      'Seguridad de empresa',
      'Textiles Andinos · Administración de accesos móviles',
      'ALCANCE ACTUAL',
      'Los permisos se validan en cada solicitud.',
      'AVISOS DEL DISPOSITIVO',
      'Firebase',
      'DISPOSITIVOS DEL EQUIPO',
      '0 activos',
      'No hay dispositivos móviles activos en el equipo.',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Cerrar sesión en este dispositivo' }),
    ).toBeOnTheScreen();
  });

  it('the push test disables its button while it runs; a refusal is told under the list', async () => {
    const { page, test } = open(async () => [deviceWith({ current: true })]);
    await renderThemed(<MobileSecurityPage page={page} />);
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Probar aviso en este teléfono' }),
    );
    expect(screen.getByRole('button', { name: 'Enviando aviso…' })).toBeDisabled();
    await act(async () => test.reject(new MobileAuthException('Sin permiso.')));
    expect(screen.getByText('Sin permiso.')).toHaveStyle({ color: tones.warning });
    expect(screen.getByRole('button', { name: 'Probar aviso en este teléfono' })).toBeEnabled();
    // The heading is searched for inside the parent of the count, which proves that the two share
    // one heading and are not merely both on screen.
    expect(
      within(screen.getByText('1 activos').parent!).getByText('DISPOSITIVOS DEL EQUIPO'),
    ).toBeOnTheScreen();
  });

  it('its long labels take a second line where one is too narrow, never cut on a phone', async () => {
    // Two devices, one of them not current, so that the long revoke label is on screen too and
    // gets checked with the others.
    const { page } = open(async () => [deviceWith({ current: true }), deviceWith({ id: 'd-2' })]);
    await renderThemed(<MobileSecurityPage page={page} />);
    await screen.findByRole('button', { name: 'Probar aviso en este teléfono' });
    expect(screen.getByRole('button', { name: 'Revocar acceso' })).toBeOnTheScreen();
    expect(buttonLabelsHeldToLines(screen)).toEqual([]);
  });
});
