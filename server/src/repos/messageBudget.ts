import type { Kysely } from 'kysely';

import { holdKey } from '../db/locks.js';
import type { Database } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';

const HOUR_MS = 3_600_000;

export function createMessageBudgetRepo(db: Kysely<Database>) {
  return {
    /**
     * Claims a send at `now` when the last hour's sends leave room for it: its id, or null.
     * Counting and claiming are one transaction holding the budget, so parallel requests on
     * any instance cannot overshoot together.
     */
    async claim(now: number, perHour: number): Promise<number | null> {
      return inTransaction(db, async (trx) => {
        await holdKey(trx, 'message_budget');
        await trx
          .deleteFrom('message_sends')
          .where('sent_at', '<=', now - HOUR_MS)
          .execute();
        const { used } = await trx
          .selectFrom('message_sends')
          .select((eb) => eb.fn.countAll<number>().as('used'))
          .executeTakeFirstOrThrow();
        if (used >= perHour) return null;
        const { id } = await trx
          .insertInto('message_sends')
          .values({ sent_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        return id;
      });
    },
    /** A message the provider refused cost nothing: it gives its place back. */
    async release(id: number) {
      await db.deleteFrom('message_sends').where('id', '=', id).execute();
    },
  };
}
export type MessageBudgetRepo = ReturnType<typeof createMessageBudgetRepo>;
