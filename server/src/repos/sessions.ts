import type { Db } from '../db/sqlite.js';
import { newToken, sha256 } from '../services/secrets.js';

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
  const find = db.prepare<[string], { user_id: string; last_used_at: string }>(
    'SELECT user_id, last_used_at FROM sessions WHERE token_hash = ?',
  );
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  return {
    async create(userId: string, now: Date): Promise<string> {
      return insertSession(db, userId, now);
    },
    async userIdFor(token: string, now: Date): Promise<string | null> {
      const hash = sha256(token);
      const row = find.get(hash);
      if (!row) return null;
      if (now.getTime() - Date.parse(row.last_used_at) > TOUCH_EVERY_MS)
        touch.run(now.toISOString(), hash);
      return row.user_id;
    },
  };
}
export type SessionRepo = ReturnType<typeof createSessionRepo>;
