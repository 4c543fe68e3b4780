import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isIP } from 'node:net';
import type { S3Settings } from './storage/s3.js';

/**
 * How long the service waits on its database before it gives up and answers that it is busy:
 * for a connection from the pool, for one statement, for a lock (a row another transaction
 * holds), and for a transaction left open while nothing runs in it. Without them one stuck
 * row would hold every connection of the pool, and every request after them, for as long as
 * it stays locked.
 */
export interface DatabaseTimeouts {
  connectMs: number;
  statementMs: number;
  lockMs: number;
  idleInTransactionMs: number;
}

export const DEFAULT_DATABASE_TIMEOUTS: DatabaseTimeouts = {
  connectMs: 5000,
  statementMs: 15_000,
  lockMs: 5000,
  idleInTransactionMs: 60_000,
};

export interface PaymentSettings {
  bankName: string;
  accountName: string;
  accountNumber: string;
  ifsc: string;
  upiId: string;
}

/** Where push messages go, and the keys they are signed with. */
export interface PushSettings {
  /** false: notices are kept and delivered live, but nothing is pushed. */
  enabled: boolean;
  /** The base address of Expo's push API (`/--/api/v2/push/send` is under it). */
  expoUrl: string;
  /** An Expo access token, when the project's push security asks for one. */
  expoAccessToken: string | null;
  /** The VAPID key pair (URL-safe Base64); null: no Web Push. */
  vapid: { publicKey: string; privateKey: string; subject: string } | null;
  /**
   * The push services a Web Push subscription may name: origins, a leading `*.` for any
   * subdomain. The service posts to the endpoint a member's browser gave, so only these.
   */
  webPushOrigins: string[];
}

/** The browsers' own push services. */
export const WEB_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://*.notify.windows.com',
  'https://web.push.apple.com',
];

/** Whether a subscription's endpoint is on one of `origins`. */
export function isAllowedPushEndpoint(endpoint: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  return origins.some((entry) => {
    const pattern = new URL(entry.replace('*.', 'wildcard.'));
    if (pattern.protocol !== url.protocol || pattern.port !== url.port) return false;
    return entry.includes('*.')
      ? url.hostname.endsWith(pattern.hostname.slice('wildcard'.length))
      : url.hostname === pattern.hostname;
  });
}

function originList(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return WEB_PUSH_ORIGINS;
  const entries = value
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, ''))
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    if (!/^https?:\/\/(\*\.)?[A-Za-z0-9.-]+(:\d{1,5})?$/.test(entry)) {
      throw new Error(
        `QELUMORA_WEB_PUSH_ORIGINS must list origins such as https://fcm.googleapis.com, not "${entry}"`,
      );
    }
  }
  return entries;
}

export interface Settings {
  port: number;
  host: string;
  /** Holds the database file and the media folders. */
  dataDir: string;
  /** A `postgres://` address selects PostgreSQL; null keeps the SQLite file in the data folder. */
  databaseUrl: string | null;
  /** An S3-compatible bucket for the media; null keeps them in the data folder. */
  s3: S3Settings | null;
  /** The client's web build, served at "/"; null serves none. */
  webDir: string | null;
  tokenLifetimeHours: number;
  /** Sign-ins kept per member; a new one beyond this revokes the oldest. */
  maxSessions: number;
  /**
   * The reverse proxy whose X-Forwarded-For header names the client: its
   * addresses or ranges, comma-separated. Null takes the connection's address.
   */
  trustProxy: string | null;
  /** Registrations one address may make in an hour. */
  registrationsPerHour: number;
  /** A request, body included, must have arrived within this time. */
  requestTimeoutSeconds: number;
  /** A request not answered this long after it arrived is answered that the service is busy. */
  requestDeadlineSeconds: number;
  /** How long the service waits on its database (PostgreSQL; on SQLite only `lockMs`). */
  databaseTimeouts: DatabaseTimeouts;
  /** Connections each instance keeps to PostgreSQL at most. */
  databaseConnections: number;
  /** The addresses and ranges (address/prefix) allowed to read /metrics. */
  metricsAllow: string[];
  /** Fill an empty database with demo members and content at start. */
  demo: boolean;
  /** The demo console owner's password (planted with the demo data only). */
  demoOwnerPassword: string;
  payment: PaymentSettings;
  /**
   * The secret that the mobile numbers of deleted accounts are hashed under (historyKey.ts);
   * null: a key the service makes and keeps in the data folder.
   */
  historyKey: string | null;
  push: PushSettings;
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value;
}

function wholeNumber(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  }
  return n;
}

function databaseUrl(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  if (!/^postgres(ql)?:\/\//i.test(value.trim())) {
    // The address may carry a password, so it is not repeated in the message.
    throw new Error('QELUMORA_DATABASE_URL must be a postgres:// address');
  }
  return value.trim();
}

function s3Settings(env: NodeJS.ProcessEnv): S3Settings | null {
  const bucket = env.QELUMORA_S3_BUCKET?.trim();
  if (bucket === undefined || bucket === '') return null;
  const endpoint = env.QELUMORA_S3_ENDPOINT?.trim() || null;
  const accessKeyId = env.QELUMORA_S3_ACCESS_KEY_ID?.trim() || null;
  const secretAccessKey = env.QELUMORA_S3_SECRET_ACCESS_KEY?.trim() || null;
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    throw new Error(
      'Set both QELUMORA_S3_ACCESS_KEY_ID and QELUMORA_S3_SECRET_ACCESS_KEY, or neither',
    );
  }
  const pathStyle = env.QELUMORA_S3_FORCE_PATH_STYLE?.trim();
  const prefix = env.QELUMORA_S3_PREFIX?.trim() ?? '';
  return {
    bucket,
    endpoint,
    region: text(env.QELUMORA_S3_REGION, 'us-east-1'),
    accessKeyId,
    secretAccessKey,
    // Self-hosted services rarely have a host name per bucket; AWS itself does.
    forcePathStyle:
      pathStyle === undefined || pathStyle === '' ? endpoint !== null : pathStyle === '1',
    prefix: prefix === '' || prefix.endsWith('/') ? prefix : `${prefix}/`,
  };
}

/** A comma-separated list of addresses and ranges ("10.0.0.0/8", "::1"). */
function addressList(name: string, value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    const [address, prefix, ...rest] = entry.split('/');
    const family = isIP(address);
    const bits = family === 4 ? 32 : 128;
    const isPrefix = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !isPrefix || rest.length > 0) {
      throw new Error(`${name} must list addresses or ranges such as 10.0.0.0/8, not "${entry}"`);
    }
  }
  return entries;
}

function secretKey(name: string, value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  // The value is a secret, so the message does not repeat it.
  if (value.trim().length < 32) throw new Error(`${name} must be at least 32 characters long`);
  return value.trim();
}

// A P-256 public key is 65 bytes (87 characters of URL-safe Base64), its private key 32 (43).
const VAPID_PUBLIC = /^[A-Za-z0-9_-]{87}$/;
const VAPID_PRIVATE = /^[A-Za-z0-9_-]{43}$/;

function pushSettings(env: NodeJS.ProcessEnv): PushSettings {
  const publicKey = env.QELUMORA_VAPID_PUBLIC_KEY?.trim() || null;
  const privateKey = env.QELUMORA_VAPID_PRIVATE_KEY?.trim() || null;
  if ((publicKey === null) !== (privateKey === null)) {
    throw new Error(
      'Set both QELUMORA_VAPID_PUBLIC_KEY and QELUMORA_VAPID_PRIVATE_KEY, or neither',
    );
  }
  // The private key is a secret, so the messages do not repeat either value.
  if (publicKey !== null && !VAPID_PUBLIC.test(publicKey)) {
    throw new Error(
      'QELUMORA_VAPID_PUBLIC_KEY must be a key made by `npm run admin -- vapid-keys`',
    );
  }
  if (privateKey !== null && !VAPID_PRIVATE.test(privateKey)) {
    throw new Error(
      'QELUMORA_VAPID_PRIVATE_KEY must be a key made by `npm run admin -- vapid-keys`',
    );
  }
  const subject = text(env.QELUMORA_VAPID_SUBJECT, 'mailto:committee@qelumora.invalid');
  if (!/^(mailto:|https:\/\/)/.test(subject)) {
    throw new Error('QELUMORA_VAPID_SUBJECT must be a mailto: or https: address');
  }
  const expoUrl = text(env.QELUMORA_EXPO_PUSH_URL, 'https://exp.host').replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]/.test(expoUrl)) {
    throw new Error('QELUMORA_EXPO_PUSH_URL must be an http(s) address');
  }
  return {
    enabled: env.QELUMORA_PUSH !== '0',
    expoUrl,
    expoAccessToken: env.QELUMORA_EXPO_ACCESS_TOKEN?.trim() || null,
    vapid: publicKey !== null && privateKey !== null ? { publicKey, privateKey, subject } : null,
    webPushOrigins: originList(env.QELUMORA_WEB_PUSH_ORIGINS),
  };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const webDirSetting = env.QELUMORA_WEB_DIR;
  // A relative folder is read from where the command was started: npm runs a script in its
  // package's folder and names the one it was started in INIT_CWD.
  const startDir = env.INIT_CWD?.trim() ? env.INIT_CWD : process.cwd();
  return {
    port: wholeNumber('PORT', env.PORT, 8080, 0),
    host: text(env.QELUMORA_HOST, '127.0.0.1'),
    dataDir: env.QELUMORA_DATA_DIR
      ? path.resolve(startDir, env.QELUMORA_DATA_DIR)
      : path.join(serverDir, 'data'),
    databaseUrl: databaseUrl(env.QELUMORA_DATABASE_URL),
    s3: s3Settings(env),
    // An explicitly empty setting turns web serving off.
    webDir:
      webDirSetting === undefined
        ? path.resolve(serverDir, '../app/dist')
        : webDirSetting.trim() === ''
          ? null
          : path.resolve(startDir, webDirSetting),
    tokenLifetimeHours: wholeNumber(
      'QELUMORA_TOKEN_TTL_HOURS',
      env.QELUMORA_TOKEN_TTL_HOURS,
      720,
      1,
    ),
    maxSessions: wholeNumber('QELUMORA_MAX_SESSIONS', env.QELUMORA_MAX_SESSIONS, 10, 1),
    trustProxy: env.QELUMORA_TRUST_PROXY?.trim() ? env.QELUMORA_TRUST_PROXY.trim() : null,
    registrationsPerHour: wholeNumber(
      'QELUMORA_REGISTRATIONS_PER_HOUR',
      env.QELUMORA_REGISTRATIONS_PER_HOUR,
      10,
      1,
    ),
    requestTimeoutSeconds: wholeNumber(
      'QELUMORA_REQUEST_TIMEOUT_SECONDS',
      env.QELUMORA_REQUEST_TIMEOUT_SECONDS,
      30,
      1,
    ),
    requestDeadlineSeconds: wholeNumber(
      'QELUMORA_REQUEST_DEADLINE_SECONDS',
      env.QELUMORA_REQUEST_DEADLINE_SECONDS,
      20,
      1,
    ),
    databaseTimeouts: {
      connectMs: wholeNumber(
        'QELUMORA_DB_CONNECT_TIMEOUT_MS',
        env.QELUMORA_DB_CONNECT_TIMEOUT_MS,
        DEFAULT_DATABASE_TIMEOUTS.connectMs,
        1,
      ),
      statementMs: wholeNumber(
        'QELUMORA_DB_STATEMENT_TIMEOUT_MS',
        env.QELUMORA_DB_STATEMENT_TIMEOUT_MS,
        DEFAULT_DATABASE_TIMEOUTS.statementMs,
        1,
      ),
      lockMs: wholeNumber(
        'QELUMORA_DB_LOCK_TIMEOUT_MS',
        env.QELUMORA_DB_LOCK_TIMEOUT_MS,
        DEFAULT_DATABASE_TIMEOUTS.lockMs,
        1,
      ),
      idleInTransactionMs: wholeNumber(
        'QELUMORA_DB_IDLE_IN_TRANSACTION_TIMEOUT_MS',
        env.QELUMORA_DB_IDLE_IN_TRANSACTION_TIMEOUT_MS,
        DEFAULT_DATABASE_TIMEOUTS.idleInTransactionMs,
        1,
      ),
    },
    databaseConnections: wholeNumber('QELUMORA_DB_CONNECTIONS', env.QELUMORA_DB_CONNECTIONS, 10, 1),
    metricsAllow: addressList('QELUMORA_METRICS_ALLOW', env.QELUMORA_METRICS_ALLOW, [
      '127.0.0.1',
      '::1',
    ]),
    demo: env.QELUMORA_DEMO !== '0',
    demoOwnerPassword: text(env.QELUMORA_DEMO_OWNER_PASSWORD, 'demo-owner-2026'),
    // Fictional defaults: a real deployment sets all five.
    payment: {
      bankName: text(env.QELUMORA_BANK_NAME, 'Example Community Bank'),
      accountName: text(env.QELUMORA_ACCOUNT_NAME, 'Qelumora Community Trust'),
      accountNumber: text(env.QELUMORA_ACCOUNT_NUMBER, '00000012345678'),
      ifsc: text(env.QELUMORA_IFSC, 'QELU0000001'),
      upiId: text(env.QELUMORA_UPI_ID, 'qelumora@examplebank'),
    },
    historyKey: secretKey('QELUMORA_HISTORY_KEY', env.QELUMORA_HISTORY_KEY),
    push: pushSettings(env),
  };
}
