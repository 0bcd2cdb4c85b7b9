import type { Db } from '../db/sqlite.js';

export function createPushRepo(db: Db) {
  return {
    /** A device token belongs to whoever signed in on it last. */
    async register(userId: string, token: string, platform: string, now: Date) {
      db.prepare(
        `INSERT INTO push_tokens (token, user_id, platform, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
           created_at = excluded.created_at`,
      ).run(token, userId, platform, now.toISOString());
    },
    async unregister(userId: string, token: string) {
      db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(token, userId);
    },
    async tokensFor(userId: string) {
      return db
        .prepare('SELECT token FROM push_tokens WHERE user_id = ?')
        .pluck()
        .all(userId) as string[];
    },
  };
}
export type PushRepo = ReturnType<typeof createPushRepo>;
