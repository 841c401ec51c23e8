// The session check that every start shows, on a phone and framed on a desktop screen. The secure
// store is held closed so that the check stays on screen while it is looked at.
import { holdSecureStore } from './app.mjs';
import { expectClose, expectEqual } from './assert.mjs';

/**
 * Computed styles write colours in this rgb() form, and the tests compare them as plain strings,
 * so another notation of the same colour would not match.
 */
const NAVY = 'rgb(11, 43, 86)';
const FRAME_BACKGROUND = 'rgb(233, 240, 247)';
const STATUS = 'Comprobando sesión segura…';

/**
 * Spread into the options of an open; it keeps no handle, so a test that has to release the store
 * passes a setup of its own.
 */
const held = { setup: holdSecureStore };

/**
 * Waits until the status text and the loaded drawing are on screen. Tests call it before
 * measuring, so that boxes and colours are read from a drawn page.
 */
async function showsSessionCheck(page) {
  await page.getByText(STATUS, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  const isotype = page.getByRole('img', { name: 'Orvanta Labs' });
  await isotype.waitFor({ state: 'visible' });
  const box = await isotype.boundingBox();
  expectEqual([Math.round(box.width), Math.round(box.height)], [78, 78], 'isotype size');
  // The brand drawing itself must have arrived, not only its box.
  await page.waitForFunction(
    (el) => {
      // The image role may sit on the img itself or on a wrapper around it. An image that failed
      // to load is also complete, so a natural width above 0 is needed as well.
      const images = el.tagName === 'IMG' ? [el] : [...el.querySelectorAll('img')];
      return images.some((img) => img.complete && img.naturalWidth > 0);
    },
    await isotype.elementHandle(),
    { timeout: 10_000 },
  );
}

/** The first opaque background behind the point, walking up from the element drawn there. */
function backgroundAt(page, x, y) {
  return page.evaluate(
    ([px, py]) => {
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        // A fully transparent element shows what lies behind it, so the walk goes on to its
        // parent; a half-transparent colour would be returned as it is.
        if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    },
    [x, y],
  );
}

/** The boxes between the status text and the document, outermost last. */
function ancestorsOfStatus(page) {
  return page.evaluate((status) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let node;
    // The empty loop stops at the first text node that equals the status exactly, or at null when
    // there is none, and then the list comes back empty.
    while ((node = walker.nextNode()) && node.textContent !== status);
    const out = [];
    for (let el = node?.parentElement; el; el = el.parentElement) {
      const rect = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      out.push({
        x: rect.x,
        y: rect.y,
        width: rect.width,
        height: rect.height,
        background: style.backgroundColor,
        radius: style.borderTopLeftRadius,
        overflow: style.overflow,
      });
    }
    return out;
  }, STATUS);
}

export async function sessionCheckFillsAPhoneScreen(t) {
  const page = await t.open('/', { width: 390, height: 844, ...held });
  await showsSessionCheck(page);
  for (const [x, y] of [
    [2, 2],
    [388, 842],
    [195, 60],
  ]) {
    expectEqual(await backgroundAt(page, x, y), NAVY, `background at ${x},${y}`);
  }
  // The list starts at the innermost box, so this is the navy box closest to the text; it must
  // cover the whole 390 × 844 viewport by itself.
  const navyPage = (await ancestorsOfStatus(page)).find((box) => box.background === NAVY);
  expectEqual(
    [navyPage.x, navyPage.y, navyPage.width, navyPage.height],
    [0, 0, 390, 844],
    'session page box',
  );
  expectEqual(await page.title(), 'Orvanta CRM', 'document title');
}

export async function desktopScreenShowsThePageInAPhoneFrame(t) {
  const page = await t.open('/', { width: 1280, height: 900, ...held });
  await showsSessionCheck(page);
  // The frame spans x 445 to 835 and y 28 to 872, so 5,5 falls outside it and 640,450 is its
  // centre.
  expectEqual(await backgroundAt(page, 5, 5), FRAME_BACKGROUND, 'background beside the frame');
  expectEqual(await backgroundAt(page, 640, 450), NAVY, 'background inside the frame');

  const boxes = await ancestorsOfStatus(page);
  // Several nested boxes can be 390 wide; the last one is the outermost, the frame itself.
  const frame = boxes.filter((box) => Math.round(box.width) === 390).at(-1);
  if (!frame) throw new Error(`no 390-wide frame around the page: ${JSON.stringify(boxes)}`);
  // 844 high (the smaller of 844 and 900 − 32), centred both ways.
  expectClose(frame.height, 844, 'frame height');
  expectClose(frame.x, (1280 - 390) / 2, 'frame left edge');
  expectClose(frame.y, (900 - 844) / 2, 'frame top edge');
  // The clipping box may be another element than the outermost one, so it is looked up separately,
  // from the inside out.
  const clip = boxes.find((box) => Math.round(box.width) === 390 && box.overflow === 'hidden');
  expectEqual(clip?.radius, '24px', 'rounded corners of the clipping frame');
}

export async function shortDesktopWindowShrinksTheFrame(t) {
  const page = await t.open('/', { width: 1024, height: 500, ...held });
  await showsSessionCheck(page);
  const frame = (await ancestorsOfStatus(page))
    .filter((box) => Math.round(box.width) === 390)
    .at(-1);
  // 500 − 32 = 468, which is below 844, so here the window's height decides.
  expectClose(frame?.height, 468, 'frame height with 500 available');
}

export async function deepLinkLoadsTheApp(t) {
  const page = await t.open('/conversations/42?tab=1', { width: 390, height: 844, ...held });
  await showsSessionCheck(page);
}

export async function sessionCheckGivesWayToSignInOnceTheStoreAnswers(t) {
  let store;
  const page = await t.open('/', {
    setup: async (p) => {
      store = await holdSecureStore(p);
    },
  });
  // The check must be seen before the release, because afterwards it may be gone at once.
  await showsSessionCheck(page);
  await store.release();
  await page.getByText('Ingresa al CRM', { exact: true }).waitFor({ timeout: 15_000 });
  // count() reads the page once without waiting, so it comes after the sign-in text has appeared.
  expectEqual(await page.getByText(STATUS, { exact: true }).count(), 0, 'session check left');
}
