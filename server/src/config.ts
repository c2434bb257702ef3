import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

/** The server's settings, each an environment variable with a default. */
export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  tenders: number;
  seed: number;
  demoPassword: string;
  origins: string[];
  publicUrl: string;
  logLevel: string;
  imageWorkers: number;
  searchWorkers: number;
  imageQueue: number;
  imageStoreBytes: number;
  trustProxy: string[];
  headerTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  connectionsPerClient: number;
  connections: number;
  apiShare: number;
  apiWaiting: number;
  apiWaitingBytes: number;
  checkAtOpenBytes: number;
}

export const DEFAULT_DB_PATH = fileURLToPath(new URL('../../var/plovercrest.db', import.meta.url));
export const DEFAULT_ORIGINS = [
  'http://localhost:8100',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];
export const DEFAULT_DEMO_PASSWORD = 'plovercrest';
export const MAX_TENDERS = 1_000_000;
/** A few drawing threads are enough to keep up; the rest of the cores serve requests. */
export const defaultImageWorkers = () => Math.max(1, Math.min(4, availableParallelism() - 1));
/** Threads for the costly searches: the main thread keeps accepting and answering meanwhile. */
export const defaultSearchWorkers = () => Math.max(1, Math.min(4, availableParallelism() - 1));
export const DEFAULT_IMAGE_QUEUE = 16;
export const DEFAULT_IMAGE_STORE_MB = 512;
export const DEFAULT_IMAGE_STORE_BYTES = DEFAULT_IMAGE_STORE_MB * 1024 * 1024;
/** A client has this long to send a request's headers, and then its whole request. */
export const DEFAULT_HEADER_TIMEOUT_S = 10;
export const DEFAULT_REQUEST_TIMEOUT_S = 30;
/** An idle kept-alive connection is closed after this long. */
export const DEFAULT_KEEP_ALIVE_TIMEOUT_S = 5;
/** Open connections one client address may hold; a browser uses 6, the benchmark 150. */
export const DEFAULT_CONNECTIONS_PER_CLIENT = 256;
/**
 * Open connections of all addresses together: each may read up to 64 KiB at once, and the
 * C library keeps what thousands of them read at one time long after they have gone.
 */
export const DEFAULT_CONNECTIONS = 2048;
/** API requests one address may have waiting for its turn: a busy office, or the benchmark's 50. */
export const DEFAULT_API_SHARE = 64;
/** API requests waiting for a turn, all addresses together: a few seconds of work, tens of MiB. */
export const DEFAULT_API_WAITING = 4096;
export const DEFAULT_API_WAITING_MB = 16;
export const DEFAULT_API_WAITING_BYTES = DEFAULT_API_WAITING_MB * 1024 * 1024;

/** A comma-separated list setting; empty entries dropped. */
const list = (raw: string | undefined) =>
  (raw ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

/** A whole-number setting, or its default when unset; anything else is refused with its name. */
export function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}; it is "${raw}".`);
  }
  return value;
}

/** Addresses of trusted proxies: IP addresses or ranges ("10.0.0.0/8"), or "loopback". */
function proxies(raw: string | undefined): string[] {
  const entries = list(raw);
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const ok =
      ['loopback', 'linklocal', 'uniquelocal'].includes(entry) ||
      (rest.length === 0 &&
        isIP(address!) !== 0 &&
        (bits === undefined ||
          (/^\d{1,3}$/.test(bits) && Number(bits) <= (isIP(address!) === 4 ? 32 : 128))));
    if (!ok)
      throw new Error(`PLOVERCREST_TRUST_PROXY must list IP addresses or ranges; "${entry}" is neither.`);
  }
  return entries;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  let publicUrl = env.PLOVERCREST_PUBLIC_URL?.trim() || `http://localhost:${port}/`;
  if (!/^https?:\/\//.test(publicUrl))
    throw new Error(`PLOVERCREST_PUBLIC_URL must be an http or https address; it is "${publicUrl}".`);
  if (!publicUrl.endsWith('/')) publicUrl += '/';
  const origins = env.PLOVERCREST_ORIGINS?.trim() ? list(env.PLOVERCREST_ORIGINS) : DEFAULT_ORIGINS;
  const headerTimeoutS = integer(env, 'PLOVERCREST_HEADER_TIMEOUT', DEFAULT_HEADER_TIMEOUT_S, 1, 3600);
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dbPath: env.PLOVERCREST_DB?.trim() || DEFAULT_DB_PATH,
    tenders: integer(env, 'PLOVERCREST_TENDERS', 5000, 1, MAX_TENDERS),
    seed: integer(env, 'PLOVERCREST_SEED', 1, 0, 0xffffffff),
    demoPassword: env.PLOVERCREST_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    origins,
    publicUrl,
    logLevel: env.PLOVERCREST_LOG_LEVEL?.trim() || 'warn',
    imageWorkers: integer(env, 'PLOVERCREST_IMAGE_WORKERS', defaultImageWorkers(), 1, availableParallelism()),
    searchWorkers: integer(
      env,
      'PLOVERCREST_SEARCH_WORKERS',
      defaultSearchWorkers(),
      0,
      availableParallelism(),
    ),
    imageQueue: integer(env, 'PLOVERCREST_IMAGE_QUEUE', DEFAULT_IMAGE_QUEUE, 0, 10_000),
    imageStoreBytes:
      integer(env, 'PLOVERCREST_IMAGE_STORE_MB', DEFAULT_IMAGE_STORE_MB, 1, 1_000_000) * 1024 * 1024,
    trustProxy: proxies(env.PLOVERCREST_TRUST_PROXY),
    headerTimeoutMs: headerTimeoutS * 1000,
    // The whole request includes its headers, so it may not be the shorter of the two.
    requestTimeoutMs:
      integer(
        env,
        'PLOVERCREST_REQUEST_TIMEOUT',
        Math.max(DEFAULT_REQUEST_TIMEOUT_S, headerTimeoutS),
        headerTimeoutS,
        3600,
      ) * 1000,
    keepAliveTimeoutMs:
      integer(env, 'PLOVERCREST_KEEP_ALIVE_TIMEOUT', DEFAULT_KEEP_ALIVE_TIMEOUT_S, 1, 3600) * 1000,
    connectionsPerClient: integer(
      env,
      'PLOVERCREST_CONNECTIONS_PER_CLIENT',
      DEFAULT_CONNECTIONS_PER_CLIENT,
      1,
      100_000,
    ),
    connections: integer(env, 'PLOVERCREST_CONNECTIONS', DEFAULT_CONNECTIONS, 1, 1_000_000),
    apiShare: integer(env, 'PLOVERCREST_API_SHARE', DEFAULT_API_SHARE, 1, 100_000),
    checkAtOpenBytes: integer(env, 'PLOVERCREST_CHECK_AT_OPEN_MB', 256, 0, 1_000_000) * 1024 * 1024,
    apiWaiting: integer(env, 'PLOVERCREST_API_WAITING', DEFAULT_API_WAITING, 1, 1_000_000),
    apiWaitingBytes:
      integer(env, 'PLOVERCREST_API_WAITING_MB', DEFAULT_API_WAITING_MB, 1, 100_000) * 1024 * 1024,
  };
}
