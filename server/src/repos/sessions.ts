import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { newToken, sha256 } from '../services/secrets.js';

const DAY_MS = 86_400_000;
/** A session nobody used for this long ends; each use moves the end on. */
export const SESSION_IDLE_MS = 60 * DAY_MS;
/** However often it is used, a session ends this long after sign-in. */
export const SESSION_LIFETIME_MS = 365 * DAY_MS;
// The last use is noted at most this often, so ordinary requests write nothing.
const TOUCH_EVERY_MS = 60 * 60 * 1000;

/** Runs on the registration's transaction too, so a new account always gets its session. */
export async function insertSession(x: Kysely<Database>, userId: string, now: Date) {
  const token = newToken();
  await x
    .insertInto('sessions')
    .values({
      token_hash: sha256(token),
      user_id: userId,
      created_at: now.toISOString(),
      last_used_at: now.toISOString(),
    })
    .execute();
  return token;
}

/** Tokens are stored only as their SHA-256, so a copy of the database signs nobody in. */
export function createSessionRepo(db: Kysely<Database>) {
  const remove = (hash: string) =>
    db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
  return {
    async create(userId: string, now: Date): Promise<string> {
      // Ended sessions of this user go now; others' go when they are next presented.
      await db
        .deleteFrom('sessions')
        .where('user_id', '=', userId)
        .where((eb) =>
          eb.or([
            eb('last_used_at', '<', new Date(now.getTime() - SESSION_IDLE_MS).toISOString()),
            eb('created_at', '<', new Date(now.getTime() - SESSION_LIFETIME_MS).toISOString()),
          ]),
        )
        .execute();
      return insertSession(db, userId, now);
    },
    /** The signed-in user, or null for a token that is unknown, revoked or ended. */
    async userIdFor(token: string, now: Date): Promise<string | null> {
      const hash = sha256(token);
      const row = await db
        .selectFrom('sessions')
        .select(['user_id', 'created_at', 'last_used_at'])
        .where('token_hash', '=', hash)
        .executeTakeFirst();
      if (!row) return null;
      const t = now.getTime();
      const lastUsed = Date.parse(row.last_used_at);
      if (t - lastUsed > SESSION_IDLE_MS || t - Date.parse(row.created_at) > SESSION_LIFETIME_MS) {
        await remove(hash);
        return null;
      }
      if (t - lastUsed > TOUCH_EVERY_MS)
        await db
          .updateTable('sessions')
          .set({ last_used_at: now.toISOString() })
          .where('token_hash', '=', hash)
          .execute();
      return row.user_id;
    },
    async revoke(token: string): Promise<void> {
      await remove(sha256(token));
    },
  };
}
export type SessionRepo = ReturnType<typeof createSessionRepo>;
