// The team page against the reference server: a supervisor pauses a seller; an administrator
// suspends a member from the sheet and invites one; refusals told by a snack bar or in the dialog;
// and the shell's gates keeping each role out of the pages it may not open.
import { selectTab } from './app.mjs';
import { expectEqual } from './assert.mjs';
import {
  ACCOUNTS,
  answerDialog,
  button,
  isDisabled,
  openFromMore,
  phoneOf,
  visible,
} from './workPages.mjs';
import { rowName } from './rows.mjs';

/**
 * Looks the member up again at each call, so a check placed after a dialog reads the server's
 * record as it stands then, not a copy kept from before.
 */
const user = (t, id) => t.server.store.tenant('t-demo').users.get(id);

export async function supervisorPausesASellerAndIsRefusedForASuspendedOne(t) {
  const page = await phoneOf(t, ACCOUNTS.supervisor);
  await openFromMore(page, 'Equipo y carga');
  await visible(page, 'Integrantes dentro de tu alcance de supervisión.');
  await visible(page, 'Toca un vendedor para su disponibilidad');
  // A count does not wait for the page. The texts awaited above prove the list page has opened;
  // without them this zero would also pass on a page still loading.
  expectEqual(await button(page, 'Invitar integrante').count(), 0, 'invite button of a supervisor');
  // Only sellers' rows can be tapped: the supervisor's own row cannot.
  expectEqual(await button(page, rowName('Jorge Ramírez')).count(), 0, 'tappable supervisor row');
  await t.screenshot(page, 'supervisor');

  await button(page, rowName('Carlos Mendoza')).click();
  await visible(page, 'Carlos Mendoza dejará de recibir contactos.');
  await t.screenshot(page, 'availability dialog');
  await answerDialog(page, 'Pausar disponibilidad', 'Confirmar');
  // The number comes from the server's store, so the check holds whatever the demo data contains:
  // with 3 open conversations the awaited text is "3 conversaciones abiertas · No disponible".
  // Replacing with a plain string changes only the first "0".
  await visible(
    page,
    '0 conversaciones abiertas · No disponible'.replace('0', String(openOf(t, 'u-carlos'))),
  );
  // The row's text shows only what the page believes; the stored record shows that the server took
  // the change.
  expectEqual(user(t, 'u-carlos').receivesContacts, false, 'availability on the server');

  // A suspended seller cannot be made available: the server's words in a snack bar.
  await button(page, rowName('Paola Vargas')).click();
  await answerDialog(page, 'Habilitar disponibilidad', 'Confirmar');
  await visible(page, 'Ese integrante tiene el acceso suspendido.');
  await t.screenshot(page, 'refused');
}

/**
 * Counts the conversations assigned to the member that have no closing time: of three assigned
 * with one closed, it gives 2, and with none assigned, 0.
 */
function openOf(t, userId) {
  let count = 0;
  for (const conversation of t.server.store.tenant('t-demo').conversations.values())
    if (conversation.assignedUserId === userId && !conversation.closedAt) count += 1;
  return count;
}

export async function adminSuspendsAMemberFromTheSheet(t) {
  const page = await phoneOf(t, ACCOUNTS.admin);
  await openFromMore(page, 'Equipo y carga');
  await visible(page, 'Integrantes activos de la empresa.');
  await visible(page, 'Toca un integrante para gestionarlo');
  await visible(page, 'Vendedor · Acceso suspendido');
  await t.screenshot(page, 'admin');

  // A supervisor's sheet offers only the access.
  await button(page, rowName('Jorge Ramírez')).click();
  await visible(page, 'Suspender acceso');
  // Read after "Suspender acceso" is visible, so the sheet is already open and a zero means the
  // entry is absent, not late.
  expectEqual(await button(page, 'Pausar disponibilidad').count(), 0, 'availability entry');
  await page.waitForTimeout(400); // the sheet's rise
  await t.screenshot(page, 'sheet');
  await button(page, 'Suspender acceso').click();
  await visible(page, 'Jorge Ramírez no podrá ingresar al CRM hasta que restablezcas su acceso.');
  await answerDialog(page, 'Suspender acceso', 'Suspender');
  // The role in front matters: a suspended "Vendedor" was listed from the start, so only the
  // "Supervisor" line shows that this suspension reached the page.
  await visible(page, 'Supervisor · Acceso suspendido');
  expectEqual(user(t, 'u-jorge').disabledAt !== undefined, true, 'suspended on the server');

  // Refused: an administrator cannot suspend themselves.
  await button(page, rowName('Lucía Quispe')).click();
  // The administrator's own row offers the entry too; the refusal arrives only once the dialog is
  // confirmed.
  await button(page, 'Suspender acceso').click();
  await answerDialog(page, 'Suspender acceso', 'Suspender');
  await visible(page, 'No puedes suspender tu propio acceso.');
  await t.screenshot(page, 'refused');
}

export async function adminInvitesAMember(t) {
  const page = await phoneOf(t, ACCOUNTS.admin);
  await openFromMore(page, 'Equipo y carga');
  await button(page, 'Invitar integrante').click();
  await visible(page, 'Enviar invitación');
  // Sent with the fields untouched. The dialog stays open after the message, and the steps below
  // fill that same dialog.
  await button(page, 'Enviar invitación').click();
  await visible(page, 'Ingresa un nombre y correo válido.');
  await t.screenshot(page, 'invalid');

  await page.getByLabel('Nombre', { exact: true }).fill('  Rosa Díaz ');
  // Already a member: the server refuses, the dialog stays with what was typed.
  await page.getByLabel('Correo', { exact: true }).fill('carlos@comercialandina.pe');
  await button(page, rowName('Rol')).click();
  await page.getByRole('menuitem', { name: 'Supervisor', exact: true }).click();
  await button(page, 'Enviar invitación').click();
  await visible(page, 'Ya existe un integrante o una invitación con ese correo.');
  // After a refusal both buttons must work again, or the corrected address could be neither sent
  // nor abandoned.
  expectEqual(
    [
      await isDisabled(button(page, 'Enviar invitación')),
      await isDisabled(button(page, 'Cancelar')),
    ],
    [false, false],
    'buttons after the refusal',
  );
  await t.screenshot(page, 'refused');

  // Only the address is replaced. Name and role are not entered again, so the stored "Rosa Díaz"
  // and "SUPERVISOR" also prove that the refused attempt kept them. The spaces around name and
  // address must be gone by the time the server stores them.
  await page.getByLabel('Correo', { exact: true }).fill(' rosa.diaz@comercialandina.pe ');
  await button(page, 'Enviar invitación').click();
  await visible(page, 'Invitación creada para el integrante.');
  expectEqual(await button(page, 'Enviar invitación').count(), 0, 'dialog closed');
  // Takes the first invitation held, so one left behind by the refused attempt would come first
  // and fail the comparison.
  const [invitation] = t.server.store.tenant('t-demo').invitations.values();
  expectEqual(
    [invitation.name, invitation.email, invitation.role],
    ['Rosa Díaz', 'rosa.diaz@comercialandina.pe', 'SUPERVISOR'],
    'invitation on the server',
  );
  await t.screenshot(page, 'invited');
}

/**
 * The order counts: the entries found are collected in this order and compared with each role's
 * expected list.
 */
const ADMIN_PAGES = [
  'Equipo y carga',
  'Métricas de empresa',
  'Canales y automatización',
  'Seguridad y sesiones',
];

export async function theShellKeepsEachRoleOutOfWhatItMayNotOpen(t) {
  for (const [email, reachable] of [
    [ACCOUNTS.seller, []],
    [ACCOUNTS.supervisor, ['Equipo y carga']],
  ]) {
    const page = await phoneOf(t, email);
    await selectTab(page, 'Más');
    // Awaited for both roles before counting, since a seller's expected empty list would also
    // match a tab not drawn yet.
    await visible(page, 'Pedidos y cotizaciones');
    const offered = [];
    for (const entry of ADMIN_PAGES)
      if ((await button(page, rowName(entry)).count()) > 0) offered.push(entry);
    expectEqual(offered, reachable, `pages ${email} can open`);
  }
}
