// What the app does when part of it cannot be drawn: a page whose code cannot be loaded fails
// inside its own frame, with the way back and a retry that loads it once the code is there again
// (the workspace's own code, after the sign-in, the same way in place);
// a secure store that never answers ends the session check with the start-up error.
import {
  holdSecureStore,
  selectTab,
  signInThroughScreen,
  submitCredentials,
  visible,
} from './app.mjs';
import { expectEqual } from './assert.mjs';
import { ACCOUNTS, button, openFromMore, pageTitle } from './workPages.mjs';
import { rowName } from './rows.mjs';

const ORDERS_CODE = '**/_expo/static/js/web/OrdersPage-*.js';
const SHELL_CODE = '**/_expo/static/js/web/WorkspaceShell-*.js';

export async function aPageWhoseCodeCannotLoadFailsInItsFrameAndOpensOnRetry(t) {
  // No service worker: it would hand the page its own copy of the file.
  const page = await t.open('/', { serviceWorkers: 'block' });
  await signInThroughScreen(page, ACCOUNTS.seller);
  // As after a new build, or with the network gone: the page's own file does not arrive.
  await page.context().route(ORDERS_CODE, (route) => route.abort('internetdisconnected'));
  await selectTab(page, 'Más');
  await button(page, rowName('Pedidos y cotizaciones')).click();
  await pageTitle(page, 'Pedidos y cotizaciones');
  await visible(page, 'No pudimos abrir esta sección.');
  await t.screenshot(page, 'failed');

  // The way back leads to the tab it came from, which still works.
  await button(page, 'Volver').last().click();
  await visible(page, 'SESIÓN MÓVIL');
  await selectTab(page, 'Hoy');
  await visible(page, 'Resumen actualizado desde tu cuenta CRM');

  // Opened again, it fails again; once the file is there, the retry loads the page.
  await openFromMore(page, 'Pedidos y cotizaciones');
  await visible(page, 'No pudimos abrir esta sección.');
  await page.context().unroute(ORDERS_CODE);
  await button(page, 'Reintentar').click();
  await visible(page, 'Ventas comerciales');
  expectEqual(await page.getByText('No pudimos abrir esta sección.').count(), 0, 'failure left');
}

export async function aWorkspaceWhoseCodeCannotLoadFailsInPlaceAndOpensOnRetry(t) {
  const page = await t.open('/', { serviceWorkers: 'block' });
  await page.context().route(SHELL_CODE, (route) => route.abort('internetdisconnected'));
  await submitCredentials(page, { email: ACCOUNTS.seller });
  await visible(page, 'No pudimos abrir esta sección.');
  await t.screenshot(page, 'failed');
  await page.context().unroute(SHELL_CODE);
  await button(page, 'Reintentar').click();
  await selectTab(page, 'Hoy');
  await visible(page, 'Resumen actualizado desde tu cuenta CRM');
  expectEqual(await page.getByText('No pudimos abrir esta sección.').count(), 0, 'failure left');
}

export async function aSecureStoreThatNeverAnswersEndsInTheStartupError(t) {
  const page = await t.open('/', { setup: holdSecureStore });
  await visible(page, 'Comprobando sesión segura…');
  await visible(page, 'No pudimos abrir Orvanta CRM', 15_000);
  await visible(
    page,
    'Algo impidió preparar la aplicación en este dispositivo. Cierra Orvanta CRM y vuelve a abrirlo.',
  );
  expectEqual(await page.getByLabel('Empresa', { exact: true }).count(), 0, 'sign-in shown');
}
aSecureStoreThatNeverAnswersEndsInTheStartupError.timeoutMs = 45_000;
