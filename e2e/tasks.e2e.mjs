// The tasks page against the reference server: each role opens it from the Today view; a seller
// completes a task (the refresh button disabled meanwhile) and sees a refusal below the list.
import { apiGet, eventually, holdRequests, selectTab } from './app.mjs';
import { expectEqual } from './assert.mjs';
import {
  ACCOUNTS,
  apiSignIn,
  buttonOfCard,
  button,
  isDisabled,
  pageTitle,
  phoneOf,
  visible,
} from './workPages.mjs';

async function openTasks(page) {
  await selectTab(page, 'Hoy');
  await button(page, 'Ver tareas y pendientes').click();
  await pageTitle(page, 'Tareas y pendientes');
}

/**
 * The record in the reference server's own store, reached without a request: tests read the
 * outcome from it and also change it behind the page's back.
 */
const task = (t, id) => t.server.store.tenant('t-demo').tasks.get(id);

export async function sellerCompletesATask(t) {
  const page = await phoneOf(t, ACCOUNTS.seller);
  await openTasks(page);
  await visible(page, '2 tareas abiertas');
  await visible(page, 'Pendientes dentro de tu alcance autorizado');
  await visible(page, 'Ana María Torres · Carlos Mendoza');
  await t.screenshot(page, 'loaded');

  // The hold has to be in place before the tap; otherwise the answer could arrive before the
  // disabled button is looked at.
  const hold = await holdRequests(page, ['/v1/mobile/tasks/t-001/complete']);
  await buttonOfCard(page, 'Llamar a Ana María', 'Completar tarea').click();
  // The button is disabled some time after the tap, so the comparison is repeated until it stops
  // throwing.
  await eventually(async () =>
    expectEqual(await isDisabled(button(page, 'Actualizar')), true, 'refresh while completing'),
  );
  await t.screenshot(page, 'completing');
  hold.release();
  await visible(page, 'Tarea completada.');
  // One of the two open tasks is done, leaving 1; the page keeps the plural wording for one.
  await visible(page, '1 tareas abiertas');
  expectEqual(task(t, 't-001').status, 'DONE', 'status on the server');
  expectEqual(await isDisabled(button(page, 'Actualizar')), false, 'refresh after completing');
  await t.screenshot(page, 'completed');
}

export async function sellerSeesARefusalBelowTheList(t) {
  const page = await phoneOf(t, ACCOUNTS.seller);
  await openTasks(page);
  // The list must be loaded before the server's record changes, so that the page still offers
  // t-003 as open and the tap gets refused.
  await visible(page, '2 tareas abiertas');
  // Completed on another phone meanwhile.
  task(t, 't-003').status = 'DONE';
  const card = buttonOfCard(page, 'Actualizar la ficha de Bodega Don Lucho', 'Completar tarea');
  await card.click();
  await visible(page, 'La tarea ya estaba completada.');
  expectEqual(await isDisabled(card), false, 'the task can be tapped again');
  await t.screenshot(page, 'refused');
  // The next load clears the message and brings the task's done state.
  await button(page, 'Actualizar').click();
  // The new count, 2 − 1 = 1, shows that the reload has arrived; only then does the single,
  // unwaited count below say something about the old message.
  await visible(page, '1 tareas abiertas');
  expectEqual(await page.getByText('La tarea ya estaba completada.').count(), 0, 'message kept');
}

export async function supervisorAndAdminSeeTheirScope(t) {
  for (const email of [ACCOUNTS.supervisor, ACCOUNTS.admin]) {
    // The expected list comes from the API under the same account, so the test holds no fixed
    // numbers per role.
    const expected = await apiGet(t.baseUrl, await apiSignIn(t.baseUrl, email), 'mobile/tasks');
    const open = expected.filter((item) => item.status === 'OPEN').length;
    const page = await phoneOf(t, email);
    await openTasks(page);
    await visible(page, `${open} tareas abiertas`);
    // The heading counts open tasks only, while the title of each task the API returned must be
    // visible, whatever its status.
    for (const item of expected) await visible(page, item.title);
    await t.screenshot(page, email);
  }
}
