// A conversation's history as assistive technology and the keyboard get it: read oldest first from
// Chromium's own accessibility tree, on opening and after going back through hundreds of
// messages; the history a named stop of the Tab key, scrolled with the keyboard.
import { readingOrder } from './accessibilityProbe.mjs';
import { ACCOUNTS, eventually, signInThroughScreen, visible } from './app.mjs';
import { expectEqual } from './assert.mjs';
import { rowName } from './rows.mjs';

const demo = (t) => t.server.store.tenantBySlug('demo');
const conversation = (t, id) => demo(t).conversations.get(id);
const CAPTION = 'HISTORIAL SINCRONIZADO';

const two = (n) => String(n).padStart(2, '0');
/** A message's meta line as its bubble shows it: its local time, and its delivery state. */
function metaOf(message) {
  const at = new Date(message.occurredAt);
  const time = `${two(at.getDate())}/${two(at.getMonth() + 1)} · ${two(at.getHours())}:${two(at.getMinutes())}`;
  return message.deliveryStatus ? `${time} · ${message.deliveryStatus.toLowerCase()}` : time;
}

const META = /^\d\d\/\d\d · \d\d:\d\d/;

/**
 * The messages a reader meets, in the order it meets them, as places in the conversation: each
 * bubble's meta line found in the server's order, after the one read before it. Fails when a
 * bubble is read before one that came earlier.
 */
async function readPlaces(page, t, id) {
  const expected = conversation(t, id).messages.map(metaOf);
  const read = (await readingOrder(page))
    .filter((node) => node.role === 'StaticText' && META.test(node.name))
    .map((node) => node.name);
  const places = [];
  let from = 0;
  for (const meta of read) {
    const at = expected.indexOf(meta, from);
    if (at < 0) {
      const earlier = expected.indexOf(meta);
      throw new Error(
        `"${meta}" (message ${earlier}) is read after message ${places.at(-1)}: out of order`,
      );
    }
    places.push(at);
    from = at + 1;
  }
  return places;
}

async function openConversation(t, page, id) {
  await page
    .getByRole('button', { name: rowName(conversation(t, id).contactName) })
    .first()
    .click();
  await visible(page, 'TELÉFONO DEL CONTACTO');
}

/** The history's scrolling box: the named region the keyboard reaches. */
const history = (page) => page.getByRole('region', { name: CAPTION, exact: true });

async function scrollState(page) {
  return history(page).evaluate((box) => ({
    top: Math.round(box.scrollTop),
    bottom: Math.round(box.scrollHeight - box.clientHeight - box.scrollTop),
  }));
}

export async function theHistoryIsReadOldestFirstOnOpeningAndAfterGoingBack(t) {
  const page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.seller);
  const id = 'c-040';
  const total = conversation(t, id).messages.length;
  expectEqual(total > 300, true, 'a long conversation');
  await openConversation(t, page, id);

  // On opening: the latest messages, the last one read last, and it is in view.
  await eventually(async () => {
    const places = await readPlaces(page, t, id);
    expectEqual(places.at(-1), total - 1, 'the last message read');
  });
  await eventually(async () =>
    expectEqual((await scrollState(page)).bottom <= 1, true, 'at the end'),
  );

  // Back through the history by the keyboard, then down again: the reading order holds.
  await history(page).focus();
  for (let i = 0; i < 20; i += 1) await page.keyboard.press('PageUp');
  // The rows above are measured as they come, and older messages still arriving push the top
  // down again: the top is reached, and read from its first message, in one go.
  await eventually(async () => {
    await page.keyboard.press('Home');
    expectEqual((await scrollState(page)).top, 0, 'at the top');
    expectEqual((await readPlaces(page, t, id))[0], 0, 'the first message read');
  });
  await visible(page, CAPTION);
  await t.screenshot(page, 'top');
  for (let i = 0; i < 12; i += 1) await page.keyboard.press('PageDown');
  await page.waitForTimeout(300);
  const middle = await readPlaces(page, t, id);
  expectEqual(middle.length > 3, true, `messages read in the middle: ${middle.length}`);
  await page.keyboard.press('End');
  await eventually(async () =>
    expectEqual((await readPlaces(page, t, id)).at(-1), total - 1, 'the last message read again'),
  );
}

export async function theKeyboardReachesTheHistoryAndScrollsIt(t) {
  const page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.seller);
  await openConversation(t, page, 'c-040');
  await eventually(async () =>
    expectEqual((await scrollState(page)).bottom <= 1, true, 'at the end'),
  );

  // From who attends, the next stop of the Tab key is the history.
  await page.getByRole('button', { name: 'Cambiar', exact: true }).focus();
  await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => ({
    role: document.activeElement?.getAttribute('role'),
    scrolls: document.activeElement.scrollHeight > document.activeElement.clientHeight,
  }));
  expectEqual(focused, { role: 'region', scrolls: true }, 'the focused element');
  const before = await scrollState(page);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('PageUp');
  await eventually(async () =>
    expectEqual((await scrollState(page)).top < before.top, true, 'scrolled up by the keyboard'),
  );
  await t.screenshot(page, 'scrolled up');
  // And on to the composer.
  await page.keyboard.press('Tab');
  expectEqual(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Abrir acciones para compartir',
    'the stop after the history',
  );
}
