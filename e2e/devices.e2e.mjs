// The security page against the reference server: an administrator revokes another device (whose
// next call the server then refuses), sees a refused revocation under the list, tests push on this
// phone and signs this device out.
import { eventually } from './app.mjs';
import { expectEqual } from './assert.mjs';
import {
  ACCOUNTS,
  answerDialog,
  apiSignIn,
  button,
  buttonOfCard,
  goBack,
  isDisabled,
  openFromMore,
  phoneOf,
  visible,
} from './workPages.mjs';

async function openSecurity(page) {
  await openFromMore(page, 'Seguridad y sesiones');
  await visible(page, 'Seguridad de empresa');
}

async function status(baseUrl, path, init = {}) {
  const response = await fetch(`${baseUrl}/v1/${path}`, init);
  return response.status;
}

export async function adminRevokesAnotherDeviceWhoseNextCallIsRefused(t) {
  // Carlos's own phone, signed in before the administrator looks.
  const carlos = await apiSignIn(t.baseUrl, ACCOUNTS.seller);
  const bearer = { headers: { authorization: `Bearer ${carlos.accessToken}` } };
  expectEqual(await status(t.baseUrl, 'mobile/bootstrap', bearer), 200, 'Carlos before');

  const page = await phoneOf(t, ACCOUNTS.admin);
  await openSecurity(page);
  await visible(page, 'Comercial Andina SAC · Administración de accesos móviles');
  await visible(page, 'Android · Orvanta CRM · Este dispositivo');
  await visible(page, 'Actual');
  await visible(page, 'Carlos Mendoza · Vendedor');
  await t.screenshot(page, 'devices');

  await buttonOfCard(page, 'Carlos Mendoza · Vendedor', 'Revocar acceso').click();
  await visible(
    page,
    '“Dispositivo móvil” de Carlos Mendoza perderá acceso al CRM y deberá iniciar sesión otra vez.',
  );
  await t.screenshot(page, 'dialog');
  await answerDialog(page, 'Revocar dispositivo', 'Revocar');
  await visible(page, 'Acceso del dispositivo revocado.');
  await page.getByText('Carlos Mendoza · Vendedor', { exact: true }).waitFor({ state: 'detached' });
  await t.screenshot(page, 'revoked');

  // The server ended that session: its next call and its renewal are refused.
  expectEqual(await status(t.baseUrl, 'mobile/bootstrap', bearer), 401, 'Carlos after');
  expectEqual(
    await status(t.baseUrl, 'auth/mobile/refresh', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: carlos.refreshToken, deviceId: carlos.deviceId }),
    }),
    401,
    'Carlos renewing',
  );
}

export async function aRefusedRevocationIsToldUnderTheList(t) {
  const page = await phoneOf(t, ACCOUNTS.admin);
  await openSecurity(page);
  await visible(page, 'Milagros Flores · Vendedor');
  // Signed out elsewhere meanwhile.
  t.server.store.deviceSessions.get('dev-seed-milagros').endedAt = new Date();
  const revoke = buttonOfCard(page, 'Milagros Flores · Vendedor', 'Revocar acceso');
  await revoke.click();
  await answerDialog(page, 'Revocar dispositivo', 'Revocar');
  await visible(page, 'No encontramos ese dispositivo.');
  expectEqual(await isDisabled(revoke), false, 'revoke enabled again');
  await t.screenshot(page, 'refused');
}

export async function adminTestsPushAndSignsThisDeviceOut(t) {
  const page = await phoneOf(t, ACCOUNTS.admin);
  await openSecurity(page);
  // The browser registers no push token, so no device of this user can receive the test.
  await button(page, 'Probar aviso en este teléfono').click();
  await visible(
    page,
    'Este teléfono aún no tiene un aviso activo. Reabre la aplicación y vuelve a probar.',
  );
  await t.screenshot(page, 'push test');

  await button(page, 'Cerrar sesión en este dispositivo').click();
  await visible(
    page,
    'Se eliminará la sesión de este dispositivo y se borrará su información local cifrada.',
  );
  await t.screenshot(page, 'sign-out dialog');
  await answerDialog(page, 'Cerrar sesión', 'Cerrar sesión');
  // The page stays; the workspace under it now shows the sign-in screen.
  await eventually(async () => {
    const current = [...t.server.store.deviceSessions.values()].filter(
      (session) => session.userId === 'u-lucia' && !session.endedAt,
    );
    expectEqual(current.length, 0, 'Lucía’s open device sessions');
  });
  await visible(page, 'Seguridad de empresa');
  await goBack(page);
  await visible(page, 'Ingresa al CRM');
}
