// The appointment detail against the reference server: each role answers an appointment from its
// agenda; the page's texts by status; a refusal shown in the message line with the buttons back.
import { eventually, holdRequests, selectTab } from './app.mjs';
import { expectEqual } from './assert.mjs';
import {
  ACCOUNTS,
  answerDialog,
  button,
  goBack,
  isDisabled,
  pageTitle,
  phoneOf,
  visible,
} from './workPages.mjs';
import { rowName } from './rows.mjs';

/**
 * Written as getComputedStyle serialises an opaque colour, "rgb(r, g, b)" with a space after each
 * comma, because expectEqual compares these constants with that string; the same colour in hex
 * would not match.
 */
const WARNING = 'rgb(182, 55, 92)';
const SUCCESS = 'rgb(8, 121, 77)';

/**
 * Looks the record up in the server's own store on each call, so a test can read the status a
 * request left there, or assign one to change what the server will answer next.
 */
const appointment = (t, id) => t.server.store.tenant('t-demo').appointments.get(id);

/**
 * Goes by way of the Agenda tab and returns once the detail's title is found, so the checks that
 * follow run on the detail. When several rows match the contact, the first one is opened.
 */
async function openAppointment(page, contactName) {
  await selectTab(page, 'Agenda');
  await button(page, rowName(contactName)).first().click();
  await pageTitle(page, 'Detalle de cita');
}

const colourOf = (locator) => locator.evaluate((el) => getComputedStyle(el).color);

export async function sellerConfirmsAProposedSlot(t) {
  const page = await phoneOf(t, ACCOUNTS.seller);
  await openAppointment(page, 'Ana María Torres');
  await visible(page, 'SLOT PROPOSED');
  await visible(page, 'Demostración de la freidora de aire en tienda');
  await visible(page, 'Carlos Mendoza');
  await t.screenshot(page, 'slot proposed');

  await button(page, 'Confirmar horario').click();
  await visible(
    page,
    'Se confirmará el horario registrado y se notificará al cliente según la configuración del CRM.',
  );
  await t.screenshot(page, 'confirm dialog');
  // The route has to be in place before the dialog is answered; otherwise the confirmation could
  // complete before the disabled buttons are observed.
  const hold = await holdRequests(page, ['/v1/mobile/appointments/a-001/confirm']);
  await answerDialog(page, 'Confirmar cita', 'Confirmar');
  // Polled because the buttons may not be disabled yet when the dialog's answer returns; the held
  // request keeps that state on screen until the release below.
  await eventually(async () => {
    const busy = [
      await isDisabled(button(page, 'Confirmar horario')),
      await isDisabled(button(page, 'Cancelar cita')),
    ];
    expectEqual(busy, [true, true], 'buttons disabled while the answer is on its way');
  });
  await t.screenshot(page, 'busy');
  hold.release();
  const done = await visible(page, 'Cita confirmada.');
  expectEqual(await colourOf(done), SUCCESS, 'colour of the outcome');
  // Read once, without polling: the outcome awaited above is shown after the held request was let
  // through.
  expectEqual(appointment(t, 'a-001').status, 'CONFIRMED', 'status on the server');
  // The page keeps the appointment it was given: the chip and both buttons stay.
  await visible(page, 'SLOT PROPOSED');
  expectEqual(await isDisabled(button(page, 'Confirmar horario')), false, 'confirm enabled');
  await t.screenshot(page, 'confirmed');

  // Back in the agenda the reloaded snapshot shows the new status.
  await goBack(page);
  // count() reads the page at once without waiting, so the check is repeated while the agenda
  // reloads. A single match still throws and polls again; two or more end the wait.
  await eventually(async () => {
    if ((await page.getByText('Cita comercial · confirmed').count()) < 2) {
      throw new Error('the agenda does not show the confirmation yet');
    }
  });
}

export async function sellerSeesTheServersRefusalAndCanTryAgain(t) {
  const page = await phoneOf(t, ACCOUNTS.seller);
  await openAppointment(page, 'Ana María Torres');
  // Cancelled meanwhile elsewhere: the server refuses the confirmation.
  appointment(t, 'a-001').status = 'CANCELLED';
  // The detail was opened before the status changed in the store, so it still offers the
  // confirmation that the server will now refuse.
  await button(page, 'Confirmar horario').click();
  await answerDialog(page, 'Confirmar cita', 'Confirmar');
  const refusal = await visible(page, 'La cita está cancelada y no se puede confirmar.');
  expectEqual(await colourOf(refusal), WARNING, 'colour of the refusal');
  expectEqual(
    [
      await isDisabled(button(page, 'Confirmar horario')),
      await isDisabled(button(page, 'Cancelar cita')),
    ],
    [false, false],
    'buttons disabled after the refusal',
  );
  await t.screenshot(page, 'refused');

  // "Volver" in the dialog sends nothing.
  const sent = [];
  // Attached after the refused confirmation, so that request is not counted and the list holds
  // only what follows the second dialog.
  page.on('request', (request) => {
    if (request.url().includes('/appointments/')) sent.push(request.url());
  });
  await button(page, 'Cancelar cita').click();
  await answerDialog(page, 'Cancelar cita', 'Volver');
  expectEqual(sent, [], 'requests after "Volver"');
}

export async function supervisorCancelsARequestStillWithoutATime(t) {
  const page = await phoneOf(t, ACCOUNTS.supervisor);
  await openAppointment(page, 'Rosa Elena Quispe');
  await visible(page, 'REQUESTED');
  await visible(page, 'Pendiente de definir');
  // A count of zero would also pass on a page not yet drawn, which is why the texts above are
  // awaited first.
  expectEqual(await button(page, 'Confirmar horario').count(), 0, 'confirm button of a request');
  await t.screenshot(page, 'requested');

  await button(page, 'Cancelar cita').click();
  await visible(
    page,
    'La cita se cancelará y, si está vinculada, se actualizará el calendario externo.',
  );
  // The dialog's title and its confirming answer share the words of the page's button; "Volver" is
  // the answer that backs out.
  await answerDialog(page, 'Cancelar cita', 'Cancelar cita');
  await visible(page, 'Cita cancelada.');
  expectEqual(appointment(t, 'a-007').status, 'CANCELLED', 'status on the server');
  await t.screenshot(page, 'cancelled');
}

export async function adminSeesEveryStateOfTheAgenda(t) {
  const page = await phoneOf(t, ACCOUNTS.admin);
  // A slot with no end and blank details, seen by whoever oversees it.
  await openAppointment(page, 'Lourdes Castro');
  await visible(page, 'No se registraron detalles adicionales.');
  // The closing anchor makes this a check on the missing end: "dd/mm/yyyy · 17:00" matches, while
  // the same text followed by an end time does not.
  const schedule = await page.getByText(/^\d\d\/\d\d\/\d{4} · 17:00$/).count();
  expectEqual(schedule, 1, 'a start without an end shows the date alone');
  await t.screenshot(page, 'slot without end');
  await goBack(page);

  // A cancelled appointment offers nothing.
  await openAppointment(page, 'Jorge Cárdenas');
  await visible(page, 'CANCELLED');
  expectEqual(
    [await button(page, 'Confirmar horario').count(), await button(page, 'Cancelar cita').count()],
    [0, 0],
    'buttons of a cancelled appointment',
  );
  await t.screenshot(page, 'cancelled appointment');
  await goBack(page);

  // An unassigned slot: no responsible tile.
  await openAppointment(page, appointmentContact(t, 'a-005'));
  await visible(page, 'SLOT PROPOSED');
  expectEqual(await page.getByText('RESPONSABLE', { exact: true }).count(), 0, 'responsible tile');
  await t.screenshot(page, 'unassigned');
}

/**
 * An appointment holds no name here, only a conversationId, so the contact is read from that
 * conversation. An id absent from either map throws.
 */
function appointmentContact(t, id) {
  const tenant = t.server.store.tenant('t-demo');
  return tenant.conversations.get(tenant.appointments.get(id).conversationId).contactName;
}
