import type { Db } from '../db/sqlite.js';
import { newToken, sha256 } from '../services/secrets.js';

const DAY_MS = 86_400_000;
/** A session nobody used for this long ends; each use moves the end on. */
export const SESSION_IDLE_MS = 60 * DAY_MS;
/** However often it is used, a session ends this long after sign-in. */
export const SESSION_LIFETIME_MS = 365 * DAY_MS;
// The last use is noted at most this often, so ordinary requests write nothing.
const TOUCH_EVERY_MS = 60 * 60 * 1000;

/** Also runs inside the registration transaction, so a new account always gets its session. */
export function insertSession(db: Db, userId: string, now: Date): string {
  const token = newToken();
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), userId, now.toISOString(), now.toISOString());
  return token;
}

/** Tokens are stored only as their SHA-256, so a copy of the database signs nobody in. */
export function createSessionRepo(db: Db) {
  const find = db.prepare<[string], { user_id: string; created_at: string; last_used_at: string }>(
    'SELECT user_id, created_at, last_used_at FROM sessions WHERE token_hash = ?',
  );
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  return {
    async create(userId: string, now: Date): Promise<string> {
      // Ended sessions of this user go now; others' go when they are next presented.
      db.prepare(
        'DELETE FROM sessions WHERE user_id = ? AND (last_used_at < ? OR created_at < ?)',
      ).run(
        userId,
        new Date(now.getTime() - SESSION_IDLE_MS).toISOString(),
        new Date(now.getTime() - SESSION_LIFETIME_MS).toISOString(),
      );
      return insertSession(db, userId, now);
    },
    /** The signed-in user, or null for a token that is unknown, revoked or ended. */
    async userIdFor(token: string, now: Date): Promise<string | null> {
      const hash = sha256(token);
      const row = find.get(hash);
      if (!row) return null;
      const t = now.getTime();
      const lastUsed = Date.parse(row.last_used_at);
      if (t - lastUsed > SESSION_IDLE_MS || t - Date.parse(row.created_at) > SESSION_LIFETIME_MS) {
        remove.run(hash);
        return null;
      }
      if (t - lastUsed > TOUCH_EVERY_MS) touch.run(now.toISOString(), hash);
      return row.user_id;
    },
    async revoke(token: string): Promise<void> {
      remove.run(sha256(token));
    },
  };
}
export type SessionRepo = ReturnType<typeof createSessionRepo>;
