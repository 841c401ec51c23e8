// Settings of the reference server, read from the environment. Every value has a demo default so that
// `npx tsx server/main.ts` works with no configuration at all.
import { isIP } from 'node:net';
import path from 'node:path';

export const DEFAULT_DEMO_PASSWORD = 'Orvanta2026!';
export const DEFAULT_MFA_CODE = '123456';

export interface ServerSettings {
  host: string;
  port: number;
  /** Lifetime of an access token. */
  accessTtlSeconds: number;
  /** Lifetime of a refresh token (and so of an idle device session). */
  refreshTtlSeconds: number;
  /** How long after a rotation the same device may present the refresh token it replaced. */
  refreshGraceSeconds: number;
  /** Lifetime of a second-factor challenge. */
  mfaChallengeTtlSeconds: number;
  /** Password of every seeded account. */
  demoPassword: string;
  /** Second-factor code accepted for the seeded accounts that have one. */
  mfaCode: string;
  /** Folder of the built browser app; served at / when it holds an index.html. */
  webRoot: string;
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number;
  /** Bytes of uploads one company may keep; uploads live in memory, so this bounds the server. */
  uploadQuotaBytes: number;
  /** Uploads one company may have being read at once; each holds up to the largest upload. */
  uploadsInFlightPerCompany: number;
  /** Whether push delivery is configured (the demo sends nothing, it only counts registered tokens). */
  pushEnabled: boolean;
  /** Request log lines on standard output (method, path, status; never headers or bodies). */
  logRequests: boolean;
  /** A request whose headers have not all arrived this long after its start is cut. */
  headersTimeoutMs: number;
  /** A request not received whole (body included) this long after its start is cut. */
  requestTimeoutMs: number;
  /**
   * How often the two limits above are checked: a request is cut up to this long after its limit.
   * The two are checked together, so a request limit below the headers limit would have no effect.
   */
  timeoutCheckIntervalMs: number;
  /** An idle connection between two requests is closed after this long. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves (no byte read or written) is closed after this long. */
  idleTimeoutMs: number;
  /** Connections open at once; further ones are closed as they arrive (each holds a file). */
  maxConnections: number;
  /**
   * Which proxies in front of the server are believed about the client's address
   * (X-Forwarded-For): none (false), every one (true), or those addresses and ranges.
   */
  trustProxy: boolean | string[];
}

const repoRoot = path.resolve(__dirname, '..');

type Env = Record<string, string | undefined>;

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, not "${raw}".`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be true or false, not "${raw}".`);
}

/** An IPv4 or IPv6 address, or a range of them in CIDR form (10.0.0.0/8, fd00::/8). */
function isAddressOrRange(text: string): boolean {
  const [address, bits, extra] = text.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  const prefix = Number(bits);
  return /^\d{1,3}$/.test(bits) && prefix <= (family === 4 ? 32 : 128);
}

function trustedProxies(env: Env): boolean | string[] {
  const raw = env.ORVANTA_TRUST_PROXY?.trim();
  if (!raw || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  if (['1', 'true', 'yes', 'on'].includes(raw.toLowerCase())) return true;
  const addresses = raw
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  const wrong = addresses.find((address) => !isAddressOrRange(address));
  if (wrong !== undefined || addresses.length === 0) {
    throw new Error(
      `ORVANTA_TRUST_PROXY must be true, false, or the proxies' addresses separated by commas, not "${wrong ?? raw}".`,
    );
  }
  return addresses;
}

export function loadSettings(env: Env = process.env): ServerSettings {
  const port = env.PORT?.trim() ? Number(env.PORT.trim()) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  }
  const mfaCode = env.ORVANTA_DEMO_MFA_CODE?.trim() || DEFAULT_MFA_CODE;
  if (!/^\d{6}$/.test(mfaCode)) throw new Error('ORVANTA_DEMO_MFA_CODE must be six digits.');
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port,
    accessTtlSeconds: positiveInteger(env, 'ORVANTA_ACCESS_TTL_SECONDS', 900),
    refreshTtlSeconds: positiveInteger(env, 'ORVANTA_REFRESH_TTL_SECONDS', 30 * 24 * 3600),
    refreshGraceSeconds: positiveInteger(env, 'ORVANTA_REFRESH_GRACE_SECONDS', 30),
    mfaChallengeTtlSeconds: positiveInteger(env, 'ORVANTA_MFA_CHALLENGE_TTL_SECONDS', 300),
    demoPassword: env.ORVANTA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    mfaCode,
    webRoot: path.resolve(env.ORVANTA_WEB_ROOT?.trim() || path.join(repoRoot, 'dist')),
    uploadLimitBytes: positiveInteger(env, 'ORVANTA_UPLOAD_LIMIT_BYTES', 16 * 1024 * 1024),
    uploadQuotaBytes: positiveInteger(env, 'ORVANTA_UPLOAD_QUOTA_BYTES', 256 * 1024 * 1024),
    uploadsInFlightPerCompany: 4,
    pushEnabled: flag(env, 'ORVANTA_PUSH_ENABLED', true),
    logRequests: flag(env, 'ORVANTA_LOG_REQUESTS', false),
    trustProxy: trustedProxies(env),
    // A half-sent request is cut within 50 s (45 s and one check), a half-sent header within 20 s.
    headersTimeoutMs: 15_000,
    requestTimeoutMs: 45_000,
    timeoutCheckIntervalMs: 5_000,
    // Longer than the minute a proxy in front usually keeps an idle connection, so that the proxy,
    // not the server, closes it, and never a request on its way.
    keepAliveTimeoutMs: 65_000,
    idleTimeoutMs: 70_000,
    // Half the file limit this server is run with (20,000), the rest for files and the system.
    maxConnections: 10_000,
  };
}

/** Settings for tests and embedding: the demo defaults, with the given values on top. */
export function demoSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return { ...loadSettings({}), ...overrides };
}
