// The alerts page against the reference server: a seller reads the alerts and opens an alert's
// conversation; a supervisor resolves one, and a refused resolution is told; an administrator of a
// company without alerts sees the empty state.
import { expectEqual } from './assert.mjs';
import {
  ACCOUNTS,
  NORTE_ADMIN,
  answerDialog,
  button,
  buttonOfCard,
  isDisabled,
  pageTitle,
  phoneOf,
  visible,
} from './workPages.mjs';

async function openAlerts(page) {
  await button(page, 'Notificaciones').click();
  await pageTitle(page, 'Notificaciones');
}

const alert = (t, id) => t.server.store.tenant('t-demo').alerts.get(id);

export async function sellerReadsAlertsAndOpensAnAlertsConversation(t) {
  const page = await phoneOf(t, ACCOUNTS.seller);
  await openAlerts(page);
  await visible(page, 'Pago por revisar');
  await visible(page, 'Transferencia sin cotización');
  // A seller resolves nothing; the alert without a conversation has no action at all.
  expectEqual(await button(page, 'Resolver').count(), 0, 'resolve buttons of a seller');
  expectEqual(await button(page, 'Abrir conversación').count(), 1, 'open buttons');
  await t.screenshot(page, 'seller');

  await buttonOfCard(page, 'Pago por revisar', 'Abrir conversación').click();
  // The alert's conversation opens: titled by the alert until its detail arrives, then by the
  // contact of the conversation the alert names.
  const tenant = t.server.store.tenant('t-demo');
  const contacts = [...tenant.alerts.values()]
    .filter((item) => item.title === 'Pago por revisar' && item.conversationId)
    .map((item) => tenant.conversations.get(item.conversationId).contactName);
  await visible(page, 'TELÉFONO DEL CONTACTO');
  const title = await page.getByRole('heading').last().textContent();
  expectEqual(contacts.includes(title), true, `the opened conversation (${title})`);
  await t.screenshot(page, 'conversation');
}

export async function supervisorResolvesAnAlert(t) {
  const page = await phoneOf(t, ACCOUNTS.supervisor);
  await openAlerts(page);
  await visible(page, 'El cliente pide hablar con una persona');
  expectEqual(
    (await button(page, 'Resolver').count()) > (await button(page, 'Abrir conversación').count()),
    true,
    'every card resolves, only some open a conversation',
  );
  await t.screenshot(page, 'supervisor');

  await buttonOfCard(page, 'El cliente pide hablar con una persona', 'Resolver').click();
  await visible(page, 'Marcarás como resuelta la alerta “El cliente pide hablar con una persona”.');
  await t.screenshot(page, 'dialog');
  await answerDialog(page, 'Resolver alerta', 'Resolver');
  await visible(page, 'Alerta resuelta.');
  await page
    .getByText('El cliente pide hablar con una persona', { exact: true })
    .waitFor({ state: 'detached' });
  expectEqual(alert(t, 'n-002').resolvedAt !== undefined, true, 'resolved on the server');
  await t.screenshot(page, 'resolved');
}

export async function supervisorIsToldWhenAResolutionIsRefused(t) {
  const page = await phoneOf(t, ACCOUNTS.supervisor);
  await openAlerts(page);
  await visible(page, 'Llamada perdida en Ventas Lima');
  // Resolved by someone else meanwhile.
  alert(t, 'n-011').resolvedAt = new Date();
  const resolve = buttonOfCard(page, 'Llamada perdida en Ventas Lima', 'Resolver');
  await resolve.click();
  await answerDialog(page, 'Resolver alerta', 'Resolver');
  await visible(page, 'La alerta ya estaba resuelta.');
  expectEqual(await isDisabled(resolve), false, 'resolve enabled again');
  await t.screenshot(page, 'refused');
}

export async function adminWithoutAlertsSeesTheEmptyState(t) {
  const page = await phoneOf(t, NORTE_ADMIN, 'norte');
  await openAlerts(page);
  await visible(page, 'No tienes alertas pendientes.');
  await visible(page, 'Las incidencias comerciales y operativas aparecerán aquí.');
  await button(page, 'Actualizar').click();
  await visible(page, 'No tienes alertas pendientes.');
}
