// The customer pages against the reference server: the directory (search, a customer opened and
// the way back), and the contact profile and the commercial record as the conversation's menu
// opens them.
import {
  ACCOUNTS,
  apiGet,
  apiSignIn,
  eventually,
  selectTab,
  signInThroughScreen,
  visible,
} from './app.mjs';
import { expectEqual } from './assert.mjs';
import { rowName } from './rows.mjs';

/**
 * The field's whole accessible label: searches fill the field through it, and later steps read the
 * text back through it.
 */
const SEARCH = 'Buscar por cliente, teléfono o ubicación';

/**
 * Signs in on a fresh page and returns once the directory's title shows. It does not wait for the
 * cards, so callers poll for those themselves.
 */
async function openDirectory(t, email) {
  const page = await t.open('/');
  await signInThroughScreen(page, email);
  await selectTab(page, 'Ventas');
  await page.getByRole('button', { name: 'Clientes', exact: true }).click();
  await visible(page, 'Clientes y oportunidades');
  return page;
}

/** The names on the directory's cards, in order: each card's name begins with the customer's. */
async function cardNames(page) {
  // The text filter is a case-insensitive substring match, so "pedidos" counts too; labelled
  // buttons without the word are left out.
  const cards = page.locator('[role="button"][aria-label]').filter({ hasText: 'pedido' });
  // This reads whatever is drawn at that moment and gives an empty list when no card is there yet,
  // which is why callers wrap it in `eventually`. A label such as "Ana, 2 pedidos" yields "Ana".
  return cards.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label').split(', ')[0]),
  );
}

/**
 * Replaces the field's text and submits it. It resolves when the answer arrives, which can be
 * before the cards are redrawn.
 */
async function search(page, text) {
  const field = page.getByLabel(SEARCH, { exact: true });
  await field.fill(text);
  // The wait starts before Enter is pressed, or a quick answer could be missed. Only the path is
  // compared, so a search with or without a query string matches.
  const answered = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/v1/mobile/customers/directory'),
  );
  await field.press('Enter');
  await answered;
}

/** What the server lets that user see for that search, by name. */
async function expectedNames(t, email, text) {
  // A session of its own through the API, so the expected list does not depend on what the page
  // shows.
  const session = await apiSignIn(t.baseUrl, email);
  // Blank text sends no parameter at all, so "   " asks for the whole directory, while "josé"
  // becomes `?search=jos%C3%A9`.
  const query = text.trim() === '' ? '' : `?search=${encodeURIComponent(text.trim())}`;
  const { customers } = await apiGet(t.baseUrl, session, `mobile/customers/directory${query}`);
  return customers.map((customer) => customer.contactName);
}

/**
 * Runs the same steps for two roles. The full list is taken from the server for each user, while
 * the accented search must give exactly the one name written here.
 */
export async function directorySearchesWithAccentsAndIgnoresBlankSearches(t) {
  for (const [email, accented, found] of [
    [ACCOUNTS.seller, 'cáceres', ['Andrés Cáceres']],
    [ACCOUNTS.supervisor, 'josé', ['José Luis Huamán']],
  ]) {
    const page = await openDirectory(t, email);
    const everyone = await expectedNames(t, email, '');
    await eventually(async () => expectEqual(await cardNames(page), everyone, 'whole directory'));
    await t.screenshot(page, `${email} whole directory`);

    await search(page, accented);
    await eventually(async () => expectEqual(await cardNames(page), found, `search ${accented}`));
    await t.screenshot(page, `${email} search with an accent`);

    // Three spaces still have to send a request, since `search` waits for an answer, and the full
    // list must come back.
    await search(page, '   ');
    await eventually(async () => expectEqual(await cardNames(page), everyone, 'blank search'));

    await search(page, 'zzzz');
    await visible(page, 'No encontramos clientes en tu alcance.');
    await visible(page, 'Prueba con otro nombre, teléfono o ubicación.');
    await t.screenshot(page, `${email} nothing found`);

    // Nothing is submitted here: the button alone must both restore the list and empty the field.
    await page.getByRole('button', { name: 'Limpiar búsqueda', exact: true }).click();
    await eventually(async () => expectEqual(await cardNames(page), everyone, 'cleared search'));
    expectEqual(await page.getByLabel(SEARCH, { exact: true }).inputValue(), '', 'field cleared');
  }
}

export async function directoryOpensACustomerAndComesBackToTheSameSearch(t) {
  const page = await openDirectory(t, ACCOUNTS.seller);
  await search(page, 'ana maría');
  await eventually(async () =>
    expectEqual(await cardNames(page), ['Ana María Torres'], 'search result'),
  );
  await visible(page, '+51 987 654 321 · Miraflores, Lima');
  await visible(page, 'Interesada en la licuadora y la freidora; entrega en Miraflores.');
  await t.screenshot(page, 'found');

  await page.getByRole('button', { name: rowName('Ana María Torres') }).click();
  // The conversation's page, titled by the customer's name.
  await eventually(async () => {
    // `count` does not wait, so zero is turned into an error to make `eventually` try again.
    const titles = await page.getByRole('heading', { name: 'Ana María Torres' }).count();
    if (titles === 0) throw new Error('the conversation did not open');
  });
  await t.screenshot(page, 'conversation opened');
  // Set up before going back, because the return itself must trigger the reload whose query is
  // checked below.
  const reloaded = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/v1/mobile/customers/directory'),
  );
  await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
  const request = new URL((await reloaded).url());
  // `searchParams.get` decodes the query, so it is compared with the text as typed, accent and
  // space included.
  expectEqual(request.searchParams.get('search'), 'ana maría', 'search of the reload');
  await visible(page, 'Clientes y oportunidades');
  expectEqual(await page.getByLabel(SEARCH, { exact: true }).inputValue(), 'ana maría', 'field');
  await eventually(async () =>
    expectEqual(await cardNames(page), ['Ana María Torres'], 'list after the return'),
  );
}

// ---------------------------------------------------------------------------------------------
// Opened from the conversation's menu ("Acciones de conversación").

/** The customer's conversation, opened from the directory, and its menu's entry chosen. */
async function openFromConversationMenu(t, email, customer, entry) {
  // The customer's full name serves both as the search text and to find the row. The entry's page
  // is not awaited here, so callers begin by waiting for its content.
  const page = await openDirectory(t, email);
  await search(page, customer);
  await page.getByRole('button', { name: rowName(customer) }).click();
  await page.getByRole('button', { name: 'Acciones de conversación', exact: true }).click();
  await page.getByText(entry, { exact: true }).last().click();
  return page;
}

/**
 * Reads the reference server's store directly, so a test can check what was saved and not just
 * what the page says.
 */
const conversationOf = (t, id) => t.server.store.tenantBySlug('demo').conversations.get(id);

const fromConversationMenu = {
  async profileRefusesABadTagThenSavesAndTheConversationShowsIt(t) {
    const page = await openFromConversationMenu(
      t,
      ACCOUNTS.seller,
      'Ana María Torres',
      'Ficha del cliente',
    );
    await visible(page, 'IDENTIFICACIÓN');
    await visible(page, 'Conversación autorizada · Interesados');
    // The conversation below shows the same phone; the profile's copy is the last one.
    await page.getByText('+51 987 654 321', { exact: true }).last().waitFor({ state: 'visible' });
    await visible(page, 'Dato de origen del contacto. No es editable.');
    expectEqual(
      await page.getByLabel('Etiquetas', { exact: true }).inputValue(),
      'licuadora, envío Lima',
      'tags field',
    );
    await t.screenshot(page, 'profile');

    // One bad tag among two is enough to refuse the save, and the message quotes only that one.
    // The form stays open, so the next steps correct it in place.
    await page.getByLabel('Etiquetas', { exact: true }).fill('vip, #promo');
    await page.getByRole('button', { name: 'Guardar ficha', exact: true }).click();
    await visible(
      page,
      'La etiqueta “#promo” tiene caracteres no permitidos o supera 40 caracteres.',
    );
    await t.screenshot(page, 'bad tag');

    // Only the given names change: "Ana" becomes "Ana Lucía" and the remaining "María Torres" is
    // kept, which gives the title awaited below.
    await page.getByLabel('Nombres', { exact: true }).fill('Ana Lucía');
    // The repeated "vip" must be stored once, at its first position.
    await page.getByLabel('Etiquetas', { exact: true }).fill('vip, entrega norte, vip');
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await visible(page, 'Ficha del cliente actualizada.');
    // Closed on success; the conversation reloads and is titled by the new name.
    await page.getByRole('heading', { name: 'Ana Lucía María Torres' }).first().waitFor();
    expectEqual(conversationOf(t, 'c-001').profile.tags, ['vip', 'entrega norte'], 'saved tags');
    await t.screenshot(page, 'conversation after the save');
  },

  async sellerReadsTheCommercialRecordAndASupervisorSavesIt(t) {
    const seller = await openFromConversationMenu(
      t,
      ACCOUNTS.seller,
      'Ana María Torres',
      'Ficha comercial',
    );
    await visible(seller, 'Datos comerciales autorizados · PEN');
    await visible(
      seller,
      'Tu rol puede consultar esta ficha. La edición está disponible para administración y supervisión.',
    );
    expectEqual(
      await seller.getByLabel('Nota comercial', { exact: true }).isEditable(),
      false,
      'note editable for a seller',
    );
    // `count` answers at once, so zero means something only because the role notice above has
    // already shown that the page is drawn.
    expectEqual(
      await seller.getByRole('button', { name: 'Guardar seguimiento', exact: true }).count(),
      0,
      'save button for a seller',
    );
    await t.screenshot(seller, 'seller');

    const supervisor = await openFromConversationMenu(
      t,
      ACCOUNTS.supervisor,
      'Ana María Torres',
      'Ficha comercial',
    );
    // Waiting for this amount ensures the record is on screen before its fields are filled.
    await visible(supervisor, 'S/ 588.80');
    await supervisor.getByLabel('Nota comercial', { exact: true }).fill('Confirmó por teléfono.');
    // A point for thousands with a decimal comma is refused, and the message shows the expected
    // form.
    await supervisor.getByLabel('Monto acordado (PEN)', { exact: true }).fill('1.250,50');
    await supervisor.getByRole('button', { name: 'Guardar seguimiento', exact: true }).click();
    await visible(supervisor, 'Escribe un monto válido, por ejemplo 1250.00.');
    await t.screenshot(supervisor, 'invalid amount');
    // A space between thousands and a single decimal after a comma are accepted: "1 250,5" is
    // shown as 1250.50 and stored as 125050 minor units.
    await supervisor.getByLabel('Monto acordado (PEN)', { exact: true }).fill('1 250,5');
    await supervisor.getByRole('button', { name: 'Guardar seguimiento', exact: true }).click();
    await visible(supervisor, 'Ficha comercial actualizada.');
    await visible(supervisor, 'S/ 1250.50');
    expectEqual(
      await supervisor.getByLabel('Monto acordado (PEN)', { exact: true }).inputValue(),
      '1250.50',
      'amount field after the save',
    );
    const { commercial } = conversationOf(t, 'c-001');
    expectEqual(
      [commercial.commercialNote, commercial.agreedAmountMinor],
      ['Confirmó por teléfono.', 125050],
      'saved record',
    );
    await t.screenshot(supervisor, 'supervisor saved');
  },
};

/**
 * The runner's tests are taken out of the object as plain functions; this works because neither
 * method uses `this`.
 */
export const {
  profileRefusesABadTagThenSavesAndTheConversationShowsIt,
  sellerReadsTheCommercialRecordAndASupervisorSavesIt,
} = fromConversationMenu;
