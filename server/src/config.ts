import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { S3Settings } from './services/mediaS3.js';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
  databasePath: string;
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
  /** Per-IP requests per minute on the sign-in and consent routes. */
  authRateLimitPerMinute: number;
  mediaLinkTtlSeconds: number;
  /** Browser origins besides our own that may call the API (a web app hosted elsewhere). */
  corsOrigins: string[];
  /** Behind a reverse proxy, client addresses (for rate limits) come from X-Forwarded-For. */
  trustProxy: boolean;
  /** Rate-limit counters shared by every instance; none keeps them in this process. */
  redisUrl: string | null;
}

type Env = Record<string, string | undefined>;

// The secret must survive restarts (media links, code hashes), so without APP_SECRET one is
// generated once and kept beside the database with owner-only permissions.
function loadOrCreateSecret(databasePath: string): string {
  const file = join(dirname(databasePath), 'app-secret');
  const kept = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  if (kept) return kept;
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

export function loadConfig(env: Env = process.env): Config {
  // Instances on one database must sign links and hash codes alike; a secret generated into a
  // local file would differ on each.
  if (env.DATABASE_URL && !env.APP_SECRET) {
    throw new ConfigError('DATABASE_URL is set: set APP_SECRET too, the same on every instance');
  }
  const port = Number(env.PORT ?? 8080);
  const databasePath = resolve(env.DATABASE_PATH ?? join(serverRoot, 'data', 'quillora.db'));
  const webDir = env.WEB_DIR ?? join(serverRoot, '..', 'dist');
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    databasePath,
    mediaDir: resolve(env.MEDIA_DIR ?? join(dirname(databasePath), 'media')),
    s3: s3Settings(env),
    webDir: webDir === '' ? null : resolve(webDir),
    appSecret: env.APP_SECRET || loadOrCreateSecret(databasePath),
    devOutbox: env.DEV_OUTBOX === '1',
    publicBaseUrl: (env.PUBLIC_BASE_URL ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    webhookUrl: env.MESSAGE_WEBHOOK_URL || null,
    webhookToken: env.MESSAGE_WEBHOOK_TOKEN || null,
    supportEmail: env.SUPPORT_EMAIL || null,
    logLevel: env.LOG_LEVEL ?? 'info',
    authRateLimitPerMinute: Number(env.AUTH_RATE_LIMIT_PER_MINUTE ?? 30),
    mediaLinkTtlSeconds: Number(env.MEDIA_LINK_TTL_SECONDS ?? 3600),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    trustProxy: env.TRUST_PROXY === '1',
    redisUrl: env.REDIS_URL || null,
  };
}
