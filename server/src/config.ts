import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { SqliteSynchronous } from './db/sqlite.js';
import type { S3Settings } from './services/mediaS3.js';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
  /** HOST was not set and DEV_OUTBOX kept the server on loopback, so the outbox stays local. */
  loopbackForDevOutbox: boolean;
  /** postgres://… runs on PostgreSQL (every instance on one database); none on `databasePath`. */
  databaseUrl: string | null;
  databasePath: string;
  sqliteSynchronous: SqliteSynchronous;
  mediaDir: string;
  /** With MEDIA_STORE=s3 uploads go to this bucket instead of the media folder. */
  s3: S3Settings | null;
  /** Built web app served at "/"; missing folder means only the API runs. */
  webDir: string | null;
  /** Signs media links and peppers code hashes. */
  appSecret: string;
  devOutbox: boolean;
  publicBaseUrl: string;
  webhookUrl: string | null;
  webhookToken: string | null;
  supportEmail: string | null;
  logLevel: string;
  /** `json` lines for a log collector, or `pretty` for a person at a console. */
  logFormat: 'json' | 'pretty';
  /** Per-IP requests per minute on the sign-in and consent routes. */
  authRateLimitPerMinute: number;
  mediaLinkTtlSeconds: number;
  /** Browser origins besides our own that may call the API (a web app hosted elsewhere). */
  corsOrigins: string[];
  /**
   * Behind reverse proxies, client addresses (for rate limits) come from X-Forwarded-For:
   * a hop count, or the proxies' addresses and CIDR ranges; false reads no header.
   */
  trustProxy: number | string[] | false;
  /** Calling codes besides India's (91) whose numbers may get codes and messages. */
  allowedCountryCodes: string[];
  /** Outgoing messages of every kind allowed in any hour. */
  messageBudgetPerHour: number;
  /** Bytes one user may upload per India day. */
  uploadBytesPerDay: number;
  /** Writes (POST and DELETE under /api/v1) one signed-in user may make per minute. */
  writesPerMinute: number;
  /** Rate-limit counters shared by every instance; none keeps them in this process. */
  redisUrl: string | null;
  /** Sends study reminders through Expo's push service (needed when its access control is on). */
  expoAccessToken: string | null;
  /** Another base URL for Expo's push API; none: Expo's own. */
  expoPushUrl: string | null;
}

type Env = Record<string, string | undefined>;

// The secret must survive restarts (media links, code hashes), so without APP_SECRET one is
// generated once and kept beside the database with owner-only permissions.
function loadOrCreateSecret(databasePath: string): string {
  const file = join(dirname(databasePath), 'app-secret');
  const kept = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  if (kept) {
    chmodSync(file, 0o600); // a copy put there by hand may be readable by everyone
    return kept;
  }
  mkdirSync(dirname(file), { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  // Whole or not at all: a crash during the first start must not leave an empty key behind.
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, secret, { mode: 0o600 });
  renameSync(temp, file);
  return secret;
}

/** A setting that cannot work: the server refuses to start and says which one. */
export class ConfigError extends Error {}

function s3Settings(env: Env): S3Settings | null {
  const store = env.MEDIA_STORE || 'folder';
  if (store === 'folder') return null;
  if (store !== 's3') throw new ConfigError(`MEDIA_STORE: "${store}" is neither "folder" nor "s3"`);
  if (!env.S3_BUCKET) throw new ConfigError('MEDIA_STORE=s3 needs S3_BUCKET');
  if (!env.S3_ACCESS_KEY_ID !== !env.S3_SECRET_ACCESS_KEY) {
    throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together');
  }
  return {
    endpoint: env.S3_ENDPOINT || null,
    bucket: env.S3_BUCKET,
    region: env.S3_REGION || 'us-east-1',
    accessKeyId: env.S3_ACCESS_KEY_ID || null,
    secretAccessKey: env.S3_SECRET_ACCESS_KEY || null,
    forcePathStyle: env.S3_FORCE_PATH_STYLE === '1' || env.S3_FORCE_PATH_STYLE === 'true',
  };
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];
const EVERY_CLIENT =
  'would let any client choose its own address: give the number of proxies in front of the server (1 for one) or their addresses';

function isProxyRange(entry: string): boolean {
  if (PROXY_NAMES.includes(entry) || isIP(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (!family || rest.length || !/^\d{1,3}$/.test(bits ?? '')) return false;
  const max = family === 4 ? 32 : 128;
  if (Number(bits) === 0) throw new ConfigError(`TRUST_PROXY: "${entry}" ${EVERY_CLIENT}`);
  return Number(bits) <= max;
}

/** Fastify's forms: a hop count ("1": the client is the right-most forwarded address) or a list. */
export function parseTrustProxy(value = ''): Config['trustProxy'] {
  const v = value.trim();
  if (v === '' || v === '0' || v === 'false') return false;
  if (/^\d+$/.test(v)) return Number(v);
  if (v === 'true') throw new ConfigError(`TRUST_PROXY=true ${EVERY_CLIENT}`);
  const entries = v.split(',').map((e) => e.trim());
  for (const entry of entries) {
    if (!isProxyRange(entry))
      throw new ConfigError(
        `TRUST_PROXY: "${entry}" is neither a hop count nor a proxy address or CIDR range`,
      );
  }
  return entries;
}

function parseCountryCodes(value = ''): string[] {
  const codes = value
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  const bad = codes.find((c) => !/^\+?[1-9]\d{0,2}$/.test(c));
  if (bad !== undefined)
    throw new ConfigError(
      `ALLOWED_COUNTRY_CODES: "${bad}" is not a calling code (digits, such as 44 or 1)`,
    );
  return codes.map((c) => c.replace(/^\+/, ''));
}

function positiveWhole(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1)
    throw new ConfigError(`${name} must be a whole number above 0`);
  return n;
}

function sqliteSynchronous(value: string | undefined): SqliteSynchronous {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === 'normal') return 'normal';
  if (v === 'full') return 'full';
  throw new ConfigError('SQLITE_SYNCHRONOUS must be full or normal');
}

function httpUrl(name: string, value: string | undefined): string | null {
  if (!value) return null;
  const ok = URL.canParse(value) && /^https?:$/.test(new URL(value).protocol);
  if (!ok) throw new ConfigError(`${name} must be an http or https URL`);
  return value;
}

export function loadConfig(env: Env = process.env): Config {
  // Instances on one database must sign links and hash codes alike; a secret generated into a
  // local file would differ on each.
  if (env.DATABASE_URL && !env.APP_SECRET) {
    throw new ConfigError('DATABASE_URL is set: set APP_SECRET too, the same on every instance');
  }
  const port = Number(env.PORT ?? 8080);
  const databasePath = resolve(env.DATABASE_PATH ?? join(serverRoot, 'data', 'quillora.db'));
  const webDir = env.WEB_DIR ?? join(serverRoot, '..', 'dist');
  const devOutbox = env.DEV_OUTBOX === '1';
  const webhookUrl = env.MESSAGE_WEBHOOK_URL || null;
  if (env.NODE_ENV === 'production') {
    if (devOutbox)
      throw new ConfigError(
        'DEV_OUTBOX=1 shows every sign-in code at /dev/outbox: unset it when NODE_ENV=production',
      );
    if (!webhookUrl)
      throw new ConfigError(
        'NODE_ENV=production needs MESSAGE_WEBHOOK_URL: without a message sender no sign-in or consent code reaches anyone',
      );
  }
  const trustProxy = parseTrustProxy(env.TRUST_PROXY);
  const allowedCountryCodes = parseCountryCodes(env.ALLOWED_COUNTRY_CODES);
  const messageBudgetPerHour = positiveWhole(
    'MESSAGE_BUDGET_PER_HOUR',
    env.MESSAGE_BUDGET_PER_HOUR,
    2000,
  );
  const uploadBytesPerDay =
    positiveWhole('UPLOAD_MB_PER_DAY', env.UPLOAD_MB_PER_DAY, 50) * 1_000_000;
  const writesPerMinute = positiveWhole('WRITES_PER_MINUTE', env.WRITES_PER_MINUTE, 120);
  // The outbox page shows every code: unless told otherwise, only this machine may reach it.
  const loopbackForDevOutbox = devOutbox && !env.HOST;
  return {
    port,
    host: env.HOST || (devOutbox ? '127.0.0.1' : '0.0.0.0'),
    loopbackForDevOutbox,
    databaseUrl: env.DATABASE_URL || null,
    databasePath,
    sqliteSynchronous: sqliteSynchronous(env.SQLITE_SYNCHRONOUS),
    mediaDir: resolve(env.MEDIA_DIR ?? join(dirname(databasePath), 'media')),
    s3: s3Settings(env),
    webDir: webDir === '' ? null : resolve(webDir),
    appSecret: env.APP_SECRET || loadOrCreateSecret(databasePath),
    devOutbox,
    publicBaseUrl: (env.PUBLIC_BASE_URL ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    webhookUrl,
    webhookToken: env.MESSAGE_WEBHOOK_TOKEN || null,
    supportEmail: env.SUPPORT_EMAIL || null,
    logLevel: env.LOG_LEVEL ?? 'info',
    logFormat: env.LOG_FORMAT === 'pretty' ? 'pretty' : 'json',
    authRateLimitPerMinute: Number(env.AUTH_RATE_LIMIT_PER_MINUTE ?? 30),
    mediaLinkTtlSeconds: Number(env.MEDIA_LINK_TTL_SECONDS ?? 3600),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    trustProxy,
    allowedCountryCodes,
    messageBudgetPerHour,
    uploadBytesPerDay,
    writesPerMinute,
    redisUrl: env.REDIS_URL || null,
    expoAccessToken: env.EXPO_ACCESS_TOKEN || null,
    expoPushUrl: httpUrl('EXPO_PUSH_URL', env.EXPO_PUSH_URL),
  };
}
