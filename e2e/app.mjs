// What the app's browser tests share: signing in through the screen and through the API, holding the
// secure store or chosen API answers, and reading which keys the browser's secure store holds.

import { SENTINEL_MFA_CODE, SENTINEL_PASSWORD } from './sentinels.mjs';

// Each test's server takes these as its demo password and code (see sentinels.mjs).
export const PASSWORD = SENTINEL_PASSWORD;
export const MFA_CODE = SENTINEL_MFA_CODE;
export const TENANT = 'demo';
export const ACCOUNTS = {
  admin: 'admin@comercialandina.pe',
  mfaAdmin: 'gerencia@comercialandina.pe',
  supervisor: 'supervisor@comercialandina.pe',
  seller: 'carlos@comercialandina.pe',
};

export const SESSION_KEY = 'orvanta.mobile.session.v1';
export const DEVICE_ID_KEY = 'orvanta.mobile.device-id.v1';
export const snapshotKey = (tenant) => `orvanta.mobile.bootstrap.v1.${tenant}`;
export const queueKey = (tenant) => `orvanta.mobile.pending-commands.v1.${tenant}`;

const SHOWN = 15_000;

/** Waits until the exact text is visible; returns its locator. */
export async function visible(page, text, timeout = SHOWN) {
  const locator = page.getByText(text, { exact: true }).first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/** Fills the credentials step and presses "Continuar". */
export async function submitCredentials(page, { company = TENANT, email, password = PASSWORD }) {
  await page.getByLabel('Empresa', { exact: true }).waitFor({ state: 'visible', timeout: SHOWN });
  await page.getByLabel('Empresa', { exact: true }).fill(company);
  await page.getByLabel('Correo', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();
}

/** Signs in through the screen and waits for the shell (it opens on the Inbox tab). */
export async function signInThroughScreen(page, email) {
  await submitCredentials(page, { email });
  await page.getByRole('tab', { name: 'Inbox', exact: true }).waitFor({ timeout: SHOWN });
}

export async function selectTab(page, label) {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await eventually(async () => {
    if ((await selectedTab(page)) !== label) throw new Error(`tab ${label} was not selected`);
  });
}

/** The label of the tab marked selected, as assistive technology reads it; it must carry the indicator. */
export async function selectedTab(page) {
  const selected = page.getByRole('tab', { selected: true });
  if ((await selected.getByTestId('navigation-indicator').count()) !== 1) {
    throw new Error('the selected tab does not carry the indicator');
  }
  return selected.getAttribute('aria-label');
}

async function postJson(baseUrl, path, body, token) {
  const response = await fetch(`${baseUrl}/v1/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/** A session of its own device (not the page's), for stating what the server shows that user. */
export async function apiSignIn(baseUrl, email) {
  const { status, json } = await postJson(baseUrl, 'auth/mobile/login', {
    tenantSlug: TENANT,
    email,
    password: PASSWORD,
    deviceId: `e2e-expectations-${email}`,
  });
  if (status !== 200) throw new Error(`sign-in of ${email} through the API answered ${status}`);
  return json;
}

export async function apiGet(baseUrl, session, path) {
  const response = await fetch(`${baseUrl}/v1/${path}`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  if (!response.ok) throw new Error(`GET /v1/${path} answered ${response.status}`);
  return response.json();
}

/**
 * Holds every request whose URL path ends with one of the given paths until `release()`.
 * `held` lists the paths of the requests that are being held right now.
 */
export async function holdRequests(page, paths) {
  const held = [];
  let release;
  const gate = new Promise((resolve) => {
    release = resolve;
  });
  let released = false;
  await page.route(
    (url) => paths.some((path) => url.pathname.endsWith(path)),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      held.push(path);
      await gate;
      held.splice(held.indexOf(path), 1);
      await route.continue().catch(() => undefined);
    },
  );
  return {
    held,
    get released() {
      return released;
    },
    release() {
      released = true;
      release();
    },
  };
}

/**
 * Keeps the page's IndexedDB from answering its opening until `release()`, so that whatever waits
 * on the secure store stays on screen. Installed before the page's own script runs.
 */
export async function holdSecureStore(page) {
  await page.addInitScript(() => {
    const waiting = [];
    let open = false;
    const realOpen = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (...args) {
      const request = realOpen.apply(this, args);
      request.addEventListener('success', (event) => {
        if (open || event.isTrusted === false) return;
        event.stopImmediatePropagation();
        waiting.push(request);
      });
      return request;
    };
    window.__releaseSecureStore = () => {
      open = true;
      for (const request of waiting.splice(0)) request.dispatchEvent(new Event('success'));
    };
  });
  return { release: () => page.evaluate(() => window.__releaseSecureStore()) };
}

/** The keys of the browser's secure store values (the values themselves are sealed). */
export function secureStoreKeys(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('orvanta-secure-store');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('values')) {
            database.close();
            resolve([]);
            return;
          }
          const request = database.transaction('values').objectStore('values').getAllKeys();
          request.onsuccess = () => {
            database.close();
            resolve(request.result.map(String).sort());
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/** Polls until the check passes (or gives up with its last failure). */
export async function eventually(check, timeout = SHOWN) {
  const until = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
