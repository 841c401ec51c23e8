/**
 * Where the session and the cached snapshots are kept in the secure store. A module of its own,
 * with nothing else in it, so that the start can read them ahead before the data layer's code
 * has loaded.
 */
export const SESSION_KEY = 'orvanta.mobile.session.v1';
export const SIGN_OUT_KEY = 'orvanta.mobile.sign-out.v1';
const BOOTSTRAP_KEY_PREFIX = 'orvanta.mobile.bootstrap.v1.';
const BOOTSTRAP_HEAD_KEY_PREFIX = 'orvanta.mobile.bootstrap-head.v1.';

/** The tenant slug goes into the key as it is. */
export function bootstrapKey(tenantSlug: string): string {
  return BOOTSTRAP_KEY_PREFIX + tenantSlug;
}

/** The head of that cache (see `MobileBootstrapStore.readHead`), under the slug as it is. */
export function bootstrapHeadKey(tenantSlug: string): string {
  return BOOTSTRAP_HEAD_KEY_PREFIX + tenantSlug;
}

/**
 * The company of a stored session's text, or undefined when the text does not name one. Only a
 * hint for reading its cache ahead: the session store decodes and checks the text itself.
 */
export function storedSessionTenant(text: string): string | undefined {
  try {
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== 'object' || stored === null) return undefined;
    const tenant = (stored as { tenantSlug?: unknown }).tenantSlug;
    return typeof tenant === 'string' && tenant !== '' ? tenant : undefined;
  } catch {
    return undefined;
  }
}
