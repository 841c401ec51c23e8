// Passwords are kept only as scrypt hashes and compared in constant time.
import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

const KEY_LENGTH = 32;
const processSecret = randomBytes(32);
/** Seeded hashes by salt and keyed password digest: every server built in one process (a test file
 * builds dozens) reuses them instead of paying scrypt again for the same account. */
const seedHashes = new Map<string, Buffer>();

function keyedDigest(text: string): string {
  return createHmac('sha256', processSecret).update(text).digest('base64url');
}

/** Hash for a seeded account; `saltContext` names the account so each gets its own salt. */
export function hashPassword(clear: string, saltContext?: string): PasswordHash {
  const salt = saltContext
    ? createHmac('sha256', processSecret).update(`salt:${saltContext}`).digest().subarray(0, 16)
    : randomBytes(16);
  const cacheKey = `${salt.toString('base64url')}:${keyedDigest(clear)}`;
  let hash = saltContext ? seedHashes.get(cacheKey) : undefined;
  if (!hash) {
    hash = scryptSync(clear, salt, KEY_LENGTH);
    if (saltContext) seedHashes.set(cacheKey, hash);
  }
  return { salt: Buffer.from(salt), hash };
}

function derive(clear: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(clear, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** A throwaway hash checked when the account does not exist, so both answers take as long. */
const decoy = { salt: randomBytes(16), hash: randomBytes(KEY_LENGTH) };

export async function verifyPassword(
  clear: string,
  stored: PasswordHash | undefined,
): Promise<boolean> {
  const target = stored ?? decoy;
  const derived = await derive(clear, target.salt);
  return timingSafeEqual(derived, target.hash) && stored !== undefined;
}

/** Constant-time comparison of two short texts (codes). */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(keyedDigest(a));
  const right = Buffer.from(keyedDigest(b));
  return timingSafeEqual(left, right);
}
