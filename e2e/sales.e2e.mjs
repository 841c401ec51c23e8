// The sales pages against the reference server: the orders with every action, a new quote, and
// the catalog with its photo states; sharing a product as the conversation's menu opens it.
import { ACCOUNTS, eventually, selectTab, signInThroughScreen, visible } from './app.mjs';
import { expectEqual } from './assert.mjs';
import { rowName } from './rows.mjs';

async function openOrders(t, email) {
  const page = await t.open('/');
  await signInThroughScreen(page, email);
  await selectTab(page, 'Más');
  await page.getByRole('button', { name: rowName('Pedidos y cotizaciones') }).click();
  await visible(page, 'Ventas comerciales');
  return page;
}

/** The status label on the card of that order, as drawn now. */
async function statusOf(page, orderNumber) {
  // The order number starts one text on the card, so the parent of that text is taken. The filter
  // keeps only a parent that also holds an amount starting with "S/ " or "USD ", which rules out
  // other places where the number leads a text.
  const card = page
    .getByText(new RegExp(`^${orderNumber} · `))
    .locator('xpath=..')
    .filter({ has: page.getByText(/^S\/ |^USD /) });
  // The status is the third line of the card's drawn text, index 2 after the split. A line added
  // or moved above it in the card's layout makes this return something else.
  return (await card.innerText()).split('\n')[2];
}

/**
 * Needs the order's menu closed and the entry offered for its current status. The notice it waits
 * for reads the same for each action, so callers check the resulting status themselves with
 * statusOf.
 */
async function runAction(page, orderNumber, entry) {
  await page.getByRole('button', { name: `Acciones de ${orderNumber}`, exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await visible(page, 'Operación registrada.');
}

/**
 * Takes the orders from their starting statuses through sending, pending payment and cancelling,
 * reading the card after each action. The steps build on one another: COT-0001 must leave Borrador
 * before the later table moves it on.
 */
export async function everyOrderActionChangesTheStatusShown(t) {
  const page = await openOrders(t, ACCOUNTS.admin);
  await visible(page, 'Cotizaciones y pedidos dentro de tu alcance.');
  await t.screenshot(page, 'orders');
  // Fixes the starting point, so that finding Cotizado later shows a change and not a status the
  // order already had.
  expectEqual(await statusOf(page, 'COT-0001'), 'Borrador', 'COT-0001 before');

  // A draft offers all three entries.
  await page.getByRole('button', { name: 'Acciones de COT-0001', exact: true }).click();
  for (const entry of ['Enviar PDF al chat', 'Marcar pago pendiente', 'Cancelar cotización']) {
    await page.getByRole('button', { name: entry, exact: true }).waitFor();
  }
  // The menu stays open across this screenshot, so the next click goes straight to an entry.
  // Calling runAction here would try to open the menu a second time.
  await t.screenshot(page, 'menu of a draft');
  // Sending the draft's PDF makes it a quote.
  await page.getByRole('button', { name: 'Enviar PDF al chat', exact: true }).click();
  await visible(page, 'Operación registrada.');
  // The notice and the redrawn card need not appear together, so the status is read again until it
  // matches.
  await eventually(async () =>
    expectEqual(await statusOf(page, 'COT-0001'), 'Cotizado', 'COT-0001 after its PDF'),
  );

  // COT-0001 goes on from the Cotizado it reached above, so over the whole test it passes
  // Borrador, Cotizado and Pago pendiente. COT-0003 covers cancelling.
  const steps = [
    ['COT-0001', 'Marcar pago pendiente', 'Pago pendiente'],
    ['COT-0003', 'Cancelar cotización', 'Cancelado'],
  ];
  for (const [orderNumber, entry, status] of steps) {
    await runAction(page, orderNumber, entry);
    await eventually(async () =>
      expectEqual(await statusOf(page, orderNumber), status, `${orderNumber} after ${entry}`),
    );
  }
  await t.screenshot(page, 'after the actions');

  // A paid order offers the PDF only.
  await page.getByRole('button', { name: 'Acciones de COT-0005', exact: true }).click();
  // Waiting for this entry proves the menu is drawn. The count below does not wait, so on a menu
  // still opening it would give 0 whatever the order offers.
  await page.getByRole('button', { name: 'Enviar PDF al chat', exact: true }).waitFor();
  expectEqual(
    await page.getByRole('button', { name: 'Cancelar cotización', exact: true }).count(),
    0,
    'cancel offered for a paid order',
  );
  await t.screenshot(page, 'menu of a paid order');
}

/**
 * Opens a field's list by its label and picks an entry by its exact text, prices and separators
 * included.
 */
async function choose(page, label, entry) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Submits the form twice, first untouched and then filled, and checks the new card's number,
 * quantity and total in the list.
 */
export async function aQuoteIsBuiltAndListed(t) {
  const page = await openOrders(t, ACCOUNTS.seller);
  await page.getByRole('button', { name: 'Cotización', exact: true }).click();
  await visible(page, 'Nueva cotización');
  await visible(page, 'Crear cotización');
  await t.screenshot(page, 'empty form');

  // Without a customer the builder asks for one and sends nothing.
  await page.getByRole('button', { name: 'Crear cotización', exact: true }).click();
  // The refusal leaves the form open, and the steps below fill that same form.
  await visible(page, 'Selecciona cliente, producto y una cantidad válida.');
  await t.screenshot(page, 'validation');

  await choose(page, 'Cliente', 'Rosa Elena Quispe');
  // The two clicks of choose are written out here, which leaves the open list on screen for the
  // screenshot between them.
  await page.getByRole('button', { name: 'Producto', exact: true }).click();
  await t.screenshot(page, 'product choices');
  await page.getByRole('button', { name: 'Termo de acero 1 L · S/ 59.90', exact: true }).click();
  await choose(page, 'Ruta logística (opcional)', 'Provincias · Olva Courier');
  // The spaces around the 4 are deliberate input: the card must still show 4 productos and a total
  // worked out from 4.
  await page.getByLabel('Cantidad', { exact: true }).fill(' 4 ');
  await page.getByLabel('Notas', { exact: true }).fill('Envío a Cusco');
  await t.screenshot(page, 'filled form');
  await page.getByRole('button', { name: 'Crear cotización', exact: true }).click();

  await visible(page, 'Ventas comerciales');
  await visible(page, 'COT-0009 · 4 productos');
  // 4 × 59.90 plus the route's 25.00.
  await visible(page, 'S/ 264.60');
  await t.screenshot(page, 'listed');
}

async function openCatalog(t, email) {
  const page = await t.open('/');
  await signInThroughScreen(page, email);
  await selectTab(page, 'Ventas');
  await page.getByRole('button', { name: 'Catálogo', exact: true }).click();
  await visible(page, 'Catálogo comercial');
  return page;
}

export async function catalogShowsEachPhotoState(t) {
  const photoRequests = [];
  const page = await openCatalog(t, ACCOUNTS.seller);
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The product's id is the path segment before the last: "/a/p1/image" splits into "", "a",
    // "p1", "image", and at(-2) gives "p1". Using the pathname keeps a query string from hiding
    // the ending.
    if (path.endsWith('/image')) photoRequests.push(path.split('/').at(-2));
  });
  // The expected count comes from the server's own data, so it follows changes to the demo
  // products.
  const products = [...t.server.store.tenantBySlug('demo').products.values()];
  await visible(page, `${products.length} productos autorizados para tu cuenta`);
  await t.screenshot(page, 'top');
  // A received photo is drawn in its square.
  const photo = page.getByRole('img', { name: 'Licuadora 600 W', exact: true });
  await photo.waitFor();
  const box = await photo.boundingBox();
  // Layout can give fractions of a pixel, hence the rounding before comparing.
  expectEqual([Math.round(box.width), Math.round(box.height)], [66, 66], 'photo square');
  await visible(page, 'Sin foto');
  await page.getByText('Batidora de mano 300 W', { exact: true }).scrollIntoViewIfNeeded();
  await visible(page, 'Foto no disponible');
  await visible(page, 'Archivado');
  await visible(page, 'Sin unidades disponibles');
  await visible(page, 'Disponibilidad sin control de stock');
  await t.screenshot(page, 'bottom');
  expectEqual(
    await page.getByRole('button', { name: /^Compartir con el cliente/ }).count(),
    0,
    'share buttons in the plain catalog',
  );
  // Products without a photo are never asked for one.
  const withoutPhoto = products.filter((product) => !product.imageMediaId).map((p) => p.id);
  expectEqual(
    photoRequests.filter((id) => withoutPhoto.includes(id)),
    [],
    'photo requests of products without photo',
  );

  // A refresh keeps the cards on screen: their photos are not asked for again.
  const before = photoRequests.length;
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // response.
  const reloaded = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/v1/mobile/catalog/products'),
  );
  await page.getByRole('button', { name: 'Actualizar', exact: true }).click();
  await reloaded;
  // A request that should not happen cannot be waited for, so the redrawn list gets a moment in
  // which it could ask for photos.
  await page.waitForTimeout(300);
  expectEqual(photoRequests.length, before, 'photo requests after a refresh');
}

// ---------------------------------------------------------------------------------------------
// Share mode is opened from the conversation's menu ("Acciones de conversación").

async function openConversation(page, customer) {
  await page.getByLabel('Buscar por cliente, teléfono o ubicación', { exact: true }).fill(customer);
  await page.getByLabel('Buscar por cliente, teléfono o ubicación', { exact: true }).press('Enter');
  await page.getByRole('button', { name: rowName(customer) }).click();
}

const fromConversationMenu = {
  async aProductIsSharedIntoTheConversation(t) {
    const page = await t.open('/');
    await signInThroughScreen(page, ACCOUNTS.seller);
    await selectTab(page, 'Ventas');
    await page.getByRole('button', { name: 'Clientes', exact: true }).click();
    await openConversation(page, 'Ana María Torres');
    await page.getByRole('button', { name: 'Acciones de conversación', exact: true }).click();
    await page.getByText('Compartir producto', { exact: true }).last().click();
    await visible(page, '10 productos autorizados para tu cuenta');
    const share = page.getByRole('button', {
      name: 'Compartir con el cliente: Termo de acero 1 L',
      exact: true,
    });
    await share.scrollIntoViewIfNeeded();
    await t.screenshot(page, 'share mode');

    const messages = () => t.server.store.tenantBySlug('demo').conversations.get('c-001').messages;
    const before = messages().length;
    await share.click();
    await visible(
      page,
      'Se enviará la ficha de Termo de acero 1 L a Ana María Torres. Incluye su descripción pública y precio configurado.',
    );
    await t.screenshot(page, 'confirmation');
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await page.waitForTimeout(300);
    expectEqual(messages().length, before, 'messages after Cancelar');

    await share.click();
    await page.getByRole('button', { name: 'Compartir', exact: true }).click();
    await visible(page, 'Ficha de producto enviada.');
    expectEqual(messages().length, before + 1, 'messages after Compartir');
    await t.screenshot(page, 'shared');

    // Back in the conversation, opened anew, the product's sheet is its latest message.
    await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
    await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
    await visible(page, 'Clientes y oportunidades');
    await page.getByRole('button', { name: rowName('Ana María Torres') }).click();
    await page
      .getByText(/^Termo de acero 1 L\nMantiene la temperatura 12 horas/)
      .last()
      .waitFor();
    await t.screenshot(page, 'conversation with the shared product');
  },
};

/**
 * The method does not use "this", so it can be taken off its object and exported like the other
 * tests.
 */
export const { aProductIsSharedIntoTheConversation } = fromConversationMenu;
