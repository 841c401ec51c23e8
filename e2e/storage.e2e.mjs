// The browser's secure store when an entry no longer opens: the app heals instead of blocking.
import {
  ACCOUNTS,
  SESSION_KEY,
  TENANT,
  eventually,
  secureStoreKeys,
  signInThroughScreen,
  snapshotKey,
  submitCredentials,
  visible,
} from './app.mjs';
import { expectEqual } from './assert.mjs';

/** Flips the last byte of a sealed value in the page's secure store: it no longer opens. */
function flipLastByte(page, key) {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('orvanta-secure-store');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const transaction = database.transaction('values', 'readwrite');
          const values = transaction.objectStore('values');
          const reading = values.get(name);
          reading.onsuccess = () => {
            const sealed = reading.result;
            const data = new Uint8Array(sealed.data.slice(0));
            data[data.length - 1] ^= 1;
            values.put({ iv: sealed.iv, data: data.buffer }, name);
          };
          transaction.oncomplete = () => {
            database.close();
            resolve(undefined);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    key,
  );
}

/** Empties the store of the page's value key, as a browser that lost it would. */
function forgetKey(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('orvanta-secure-store');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const transaction = database.transaction('keys', 'readwrite');
          transaction.objectStore('keys').clear();
          transaction.oncomplete = () => {
            database.close();
            resolve(undefined);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
}

export async function damagedCachedSnapshotStartsWithTheSessionAndLoadsAgain(t) {
  const page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.admin);
  await eventually(async () => {
    if (!(await secureStoreKeys(page)).includes(snapshotKey(TENANT)))
      throw new Error('no cache yet');
  });
  await flipLastByte(page, snapshotKey(TENANT));

  await page.reload({ waitUntil: 'load' });
  // Still signed in: the shell, not the sign-in screen; the snapshot comes from the server again.
  await page.getByRole('tab', { name: 'Hoy', exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Hoy', exact: true }).click();
  await visible(page, 'Actividad de empresa');
  expectEqual(await page.getByText('Ingresa al CRM', { exact: true }).count(), 0, 'sign-in shown');
  expectEqual(
    (await secureStoreKeys(page)).includes(snapshotKey(TENANT)),
    true,
    'cache written again',
  );
}

export async function lostBrowserKeySignsOutAndSignsInAgainWithoutFault(t) {
  const page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.seller);
  await forgetKey(page);

  await page.reload({ waitUntil: 'load' });
  // The session sealed under the lost key no longer opens: signed out, with nothing in the way.
  await visible(page, 'Ingresa al CRM');
  await submitCredentials(page, { email: ACCOUNTS.seller });
  await page.getByRole('tab', { name: 'Inbox', exact: true }).waitFor({ timeout: 15_000 });
  expectEqual((await secureStoreKeys(page)).includes(SESSION_KEY), true, 'session stored again');
  await t.screenshot(page, 'signed in again');
}

export async function sessionTheServerEndedIsToldOnceWithTheWayBackIn(t) {
  const page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.seller);
  // The server forgets the session: every authorized call and the renewal are refused.
  t.server.faults.set({ path: /^\/v1\/auth\/mobile\/refresh$/, fault: { kind: 'refreshRefused' } });
  t.server.faults.set({ path: /^\/v1\/mobile\//, fault: { kind: 'unauthorized' } });

  await page.reload({ waitUntil: 'load' });
  await visible(page, 'Tu sesión ya no es válida');
  // Still signed in, on what the device holds.
  await page.getByRole('tab', { name: 'Hoy', exact: true }).waitFor();
  expectEqual(
    await page.getByText('Tu sesión ya no es válida', { exact: true }).count(),
    1,
    'told once',
  );
  await t.screenshot(page, 'notice');

  t.server.faults.clear();
  await page.getByRole('button', { name: 'Ingresar de nuevo', exact: true }).click();
  await visible(page, 'Ingresa al CRM');
  expectEqual((await secureStoreKeys(page)).includes(SESSION_KEY), false, 'stored session');
  await signInThroughScreen(page, ACCOUNTS.seller);
  expectEqual(
    await page.getByText('Tu sesión ya no es válida', { exact: true }).count(),
    0,
    'notice after signing in',
  );
}
