import type { Kysely } from 'kysely';

import { holdKey } from '../db/locks.js';
import type { Database, Row } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';

export type OtpRow = Row<'otp_codes'>;

/** False when another request used the code first. Also runs on the registration's transaction. */
export async function markCodeUsed(x: Kysely<Database>, id: number, at: number) {
  const r = await x
    .updateTable('otp_codes')
    .set({ used_at: at })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return r.numUpdatedRows === 1n;
}

export function createOtpRepo(db: Kysely<Database>) {
  return {
    /**
     * Holds the phone's codes until the transaction ends, so a cooldown or hourly cap checked
     * in it holds against parallel requests on every instance.
     */
    async holdPhone(phone: string) {
      await holdKey(db, `otp:${phone}`);
    },
    /** The phone's newest code; `forUpdate` holds it until the transaction ends. */
    async latest(phone: string, forUpdate = false): Promise<OtpRow | null> {
      return (
        (await db
          .selectFrom('otp_codes')
          .selectAll()
          .where('phone', '=', phone)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(1)
          .$if(forUpdate, (q) => q.forUpdate())
          .executeTakeFirst()) ?? null
      );
    },
    async countSince(phone: string, since: number): Promise<number> {
      const { n } = await db
        .selectFrom('otp_codes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('phone', '=', phone)
        .where('created_at', '>=', since)
        .executeTakeFirstOrThrow();
      return n;
    },
    /** A new code replaces every earlier one: only the latest can be used. */
    async issue(phone: string, codeHash: string, salt: string, now: number, expiresAt: number) {
      return inTransaction(db, async (trx) => {
        await trx
          .updateTable('otp_codes')
          .set({ used_at: now })
          .where('phone', '=', phone)
          .where('used_at', 'is', null)
          .execute();
        const { id } = await trx
          .insertInto('otp_codes')
          .values({
            phone,
            code_hash: codeHash,
            salt,
            created_at: now,
            expires_at: expiresAt,
            verified_at: null,
            used_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return id;
      });
    },
    async remove(id: number) {
      await db.deleteFrom('otp_codes').where('id', '=', id).execute();
    },
    async countWrongTry(id: number) {
      await db
        .updateTable('otp_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id)
        .execute();
    },
    async markVerified(id: number, at: number) {
      await db
        .updateTable('otp_codes')
        .set({ verified_at: at })
        .where('id', '=', id)
        .where('verified_at', 'is', null)
        .execute();
    },
    async markUsed(id: number, at: number): Promise<boolean> {
      return markCodeUsed(db, id, at);
    },
    /** Old rows are kept for the hourly cap, then pruned. */
    async pruneBefore(before: number) {
      await db.deleteFrom('otp_codes').where('created_at', '<', before).execute();
    },
  };
}
export type OtpRepo = ReturnType<typeof createOtpRepo>;
