// Secrets the browser tests sign in with: distinctive values that cannot occur by chance, so that
// finding one in a log line or in what the page stored shows a leak. Each test's server takes
// them as its demo password and second-factor code; the tokens it issues are collected as they go
// by and searched for the same way.
export const SENTINEL_PASSWORD = 'Centinela-Clave-7Qx!';
export const SENTINEL_MFA_CODE = '739184';

const TOKEN_ROUTES = /\/v1\/auth\/mobile\/(login|mfa\/verify|refresh)$/;

/** Collects the tokens a page receives, from the answers of the sign-in and renewal routes. */
export function watchTokens(page, secrets) {
  page.on('response', async (response) => {
    if (!TOKEN_ROUTES.test(new URL(response.url()).pathname)) return;
    try {
      const body = await response.json();
      for (const key of ['accessToken', 'refreshToken']) {
        if (typeof body?.[key] === 'string' && body[key].length >= 16) secrets.add(body[key]);
      }
    } catch {
      // Not JSON (a fault a test switched on): nothing to collect.
    }
  });
}

/** Everything the page keeps on the device, as text: IndexedDB records (bytes read as Latin-1), web storage, cookies. */
export function storedText(page) {
  return page.evaluate(async () => {
    const asText = (value) => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return text;
      }
      if (value !== null && typeof value === 'object') {
        return Object.entries(value)
          .map(([key, inner]) => `${key}:${asText(inner)}`)
          .join('\n');
      }
      return String(value);
    };
    // A test may have held the store's opening; it is over now, so let it open.
    window.__releaseSecureStore?.();
    const parts = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        parts.push(`${key}=${storage.getItem(key)}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      const database = await new Promise((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of database.objectStoreNames) {
        const records = await new Promise((resolve, reject) => {
          const request = database.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const record of records) parts.push(asText(record));
      }
      database.close();
    }
    return parts.join('\n');
  });
}

/** Names (never shows) which kinds of secret a text holds. */
export function leaks(text, secrets) {
  const found = [];
  for (const secret of secrets) {
    if (text.includes(secret))
      found.push(
        secret === SENTINEL_PASSWORD
          ? 'the password'
          : secret === SENTINEL_MFA_CODE
            ? 'the code'
            : `a token (${secret.length} characters)`,
      );
  }
  return found;
}
