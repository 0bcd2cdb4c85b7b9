import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import type { Allowance } from '../services/clock.js';
import { holdUser } from './locks.js';

export function createMediaRepo(db: Kysely<Database>) {
  return {
    /**
     * Records an upload, unless it would take the owner past `quota.max` bytes since
     * `quota.since` (false then). Counted holding the owner, so parallel uploads on any
     * instance cannot pass the quota together.
     */
    async add(
      id: string,
      ownerId: string,
      mimeType: string,
      size: number,
      now: Date,
      quota: Allowance,
    ): Promise<boolean> {
      return inTransaction(db, async (trx) => {
        await holdUser(trx, ownerId);
        const { used } = await trx
          .selectFrom('media')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('used'))
          .where('owner_id', '=', ownerId)
          .where('created_at', '>=', quota.since.toISOString())
          .executeTakeFirstOrThrow();
        if (Number(used) + size > quota.max) return false;
        await trx
          .insertInto('media')
          .values({
            id,
            owner_id: ownerId,
            mime_type: mimeType,
            size,
            created_at: now.toISOString(),
          })
          .execute();
        return true;
      });
    },
    async remove(id: string) {
      await db.deleteFrom('media').where('id', '=', id).execute();
    },
    async find(id: string) {
      return (
        (await db
          .selectFrom('media')
          .select(['id', 'owner_id', 'mime_type', 'size'])
          .where('id', '=', id)
          .executeTakeFirst()) ?? null
      );
    },
  };
}
export type MediaRepo = ReturnType<typeof createMediaRepo>;
