import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';

export type CardKind = 'flashcard' | 'tip';

/** The daily cards each student saw last, per kind: only the newest `keep` are kept. */
export function createDailyCardRepo(db: Kysely<Database>) {
  return {
    /** Ids of the cards of `kind` the student saw last, newest first. */
    async recent(studentId: string, kind: CardKind, limit: number): Promise<string[]> {
      const rows = await db
        .selectFrom('daily_cards_seen')
        .select('card_id')
        .where('student_id', '=', studentId)
        .where('kind', '=', kind)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.map((r) => r.card_id);
    },

    async seen(studentId: string, kind: CardKind, cardId: string, keep: number) {
      await inTransaction(db, async (trx) => {
        await trx
          .insertInto('daily_cards_seen')
          .values({ student_id: studentId, kind, card_id: cardId })
          .execute();
        const newest = trx
          .selectFrom('daily_cards_seen')
          .select('id')
          .where('student_id', '=', studentId)
          .where('kind', '=', kind)
          .orderBy('id', 'desc')
          .limit(keep);
        await trx
          .deleteFrom('daily_cards_seen')
          .where('student_id', '=', studentId)
          .where('kind', '=', kind)
          .where('id', 'not in', newest)
          .execute();
      });
    },
  };
}
