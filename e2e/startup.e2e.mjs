// A start the browser cannot make: the start-up error screen, in the app's look, says what to do
// instead of leaving a blank page.
import { visible } from './app.mjs';
import { expectEqual } from './assert.mjs';

const TITLE = 'No pudimos abrir Orvanta CRM';

/** The page's own navy behind the message: the screen is the app's, not the browser's blank. */
async function showsAppLook(page) {
  const colour = await page.evaluate(() => {
    for (let el = document.elementFromPoint(20, 20); el; el = el.parentElement) {
      const value = getComputedStyle(el).backgroundColor;
      if (value && value !== 'rgba(0, 0, 0, 0)') return value;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
  expectEqual(colour, 'rgb(11, 43, 86)', 'background');
  await page.getByRole('img', { name: 'Orvanta Labs' }).waitFor({ state: 'visible' });
}

export async function plainHttpAddressOfAnotherMachineShowsWhatToDo(t) {
  // The same build, reached by a name that is not this machine, over plain http.
  const page = await t.open('http://crm.example.test/', {
    setup: (tab) =>
      tab.route('http://crm.example.test/**', async (route) => {
        const url = new URL(route.request().url());
        const response = await route.fetch({ url: `${t.baseUrl}${url.pathname}${url.search}` });
        await route.fulfill({ response });
      }),
  });
  await visible(page, TITLE);
  await visible(
    page,
    'Esta dirección no usa una conexión segura. Abre Orvanta CRM desde una dirección que empiece con https:// o desde este mismo equipo.',
  );
  await showsAppLook(page);
  expectEqual(await page.getByLabel('Correo', { exact: true }).count(), 0, 'sign-in fields');
}

export async function browserWithoutEncryptedStorageShowsWhatToDo(t) {
  const page = await t.open('/', {
    setup: (tab) =>
      tab.addInitScript(() => {
        Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      }),
  });
  await visible(page, TITLE);
  await visible(
    page,
    'Este navegador no permite guardar tu sesión de forma cifrada. Ábrelo fuera del modo privado o usa un navegador actualizado.',
  );
  await showsAppLook(page);
}
