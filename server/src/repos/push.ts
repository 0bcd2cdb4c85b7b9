import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';

export function createPushRepo(db: Kysely<Database>) {
  return {
    /** A device token belongs to whoever signed in on it last. */
    async register(userId: string, token: string, platform: string, now: Date) {
      await db
        .insertInto('push_tokens')
        .values({ token, user_id: userId, platform, created_at: now.toISOString() })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet((eb) => ({
            user_id: eb.ref('excluded.user_id'),
            platform: eb.ref('excluded.platform'),
            created_at: eb.ref('excluded.created_at'),
          })),
        )
        .execute();
    },
    async unregister(userId: string, token: string) {
      await db
        .deleteFrom('push_tokens')
        .where('token', '=', token)
        .where('user_id', '=', userId)
        .execute();
    },
    /** A token the push service calls dead, whoever holds it now. */
    async remove(token: string) {
      await db.deleteFrom('push_tokens').where('token', '=', token).execute();
    },
    async tokensOf(userIds: string[]): Promise<string[]> {
      if (userIds.length === 0) return [];
      const rows = await db
        .selectFrom('push_tokens')
        .select('token')
        .where('user_id', 'in', userIds)
        .orderBy('token')
        .execute();
      return rows.map((r) => r.token);
    },
    async tokensFor(userId: string): Promise<string[]> {
      const rows = await db
        .selectFrom('push_tokens')
        .select('token')
        .where('user_id', '=', userId)
        .execute();
      return rows.map((r) => r.token);
    },
  };
}
export type PushRepo = ReturnType<typeof createPushRepo>;
