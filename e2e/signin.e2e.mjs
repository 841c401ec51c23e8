// Signing in against the reference server: its refusal shown as it is, and the second-factor step.
import { ACCOUNTS, MFA_CODE, selectedTab, submitCredentials, visible } from './app.mjs';
import { expectEqual } from './assert.mjs';

export async function wrongPasswordShowsTheServersMessage(t) {
  const page = await t.open('/');
  await submitCredentials(page, { email: ACCOUNTS.admin, password: 'no-es-la-clave' });
  const message = await visible(page, t.server.messages.wrongCredentials);
  expectEqual(await message.getAttribute('role'), 'alert', 'the message is announced');
  // Still the credentials step, with what was typed kept.
  expectEqual(
    await page.getByLabel('Correo', { exact: true }).inputValue(),
    ACCOUNTS.admin,
    'e-mail kept',
  );
  await visible(page, 'Continuar');
}

export async function secondFactorAsksForTheCodeThenOpensTheShell(t) {
  const page = await t.open('/');
  await submitCredentials(page, { email: ACCOUNTS.mfaAdmin });
  await visible(page, 'Verificación en dos pasos');
  await visible(page, 'Escribe el código de seis dígitos de tu aplicación autenticadora.');
  expectEqual(await page.getByLabel('Contraseña', { exact: true }).count(), 0, 'password field');
  const code = page.getByLabel('Código de verificación', { exact: true });

  // A wrong code: the server's message under the code field, and the code step stays.
  await code.fill(MFA_CODE === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Verificar acceso', exact: true }).click();
  await visible(page, t.server.messages.mfaWrong);
  await t.screenshot(page, 'wrong code');

  await code.fill(MFA_CODE);
  await page.getByRole('button', { name: 'Verificar acceso', exact: true }).click();
  // An accepted session opens the shell on the Inbox tab.
  await page.getByRole('tab', { name: 'Inbox', exact: true }).waitFor({ timeout: 15_000 });
  expectEqual(await selectedTab(page), 'Inbox', 'selected tab');
  // The avatar shows the initials of the user who passed the second factor.
  const user = [...t.server.store.tenants.values()]
    .flatMap((tenant) => [...tenant.users.values()])
    .find((candidate) => candidate.email === ACCOUNTS.mfaAdmin);
  const initials = user.name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  await visible(page, initials);
}

export async function emailGoesAsTypedWithItsSpaces(t) {
  const page = await t.open('/');
  const sent = page.waitForRequest((request) => request.url().endsWith('/v1/auth/mobile/login'));
  const typed = `  ${ACCOUNTS.admin} `;
  await submitCredentials(page, { email: typed });
  expectEqual((await sent).postDataJSON().email, typed, 'e-mail sent');
  // A plain text input that asks for the e-mail keyboard: the browser changes nothing typed.
  const field = page.getByLabel('Correo', { exact: true });
  expectEqual(
    [await field.getAttribute('type'), await field.getAttribute('inputmode')],
    ['text', 'email'],
    'e-mail input kind',
  );
}
