import type { Kysely } from 'kysely';

import type { Database, Row } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';

export interface ConsentRequest {
  id: string;
  studentId: string;
  parentName: string;
  parentPhone: string;
  parentPhoneDisplay: string;
  parentEmail: string;
  codeHash: string;
  salt: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  sends: number[];
  verifiedAt: number | null;
}

const toRequest = (r: Row<'consent_requests'>): ConsentRequest => ({
  id: r.id,
  studentId: r.student_id,
  parentName: r.parent_name,
  parentPhone: r.parent_phone,
  parentPhoneDisplay: r.parent_phone_display,
  parentEmail: r.parent_email,
  codeHash: r.code_hash,
  salt: r.salt,
  sentAt: r.sent_at,
  expiresAt: r.expires_at,
  attempts: r.attempts,
  sends: JSON.parse(r.sends_json) as number[],
  verifiedAt: r.verified_at,
});

export type NewConsentRequest = Omit<ConsentRequest, 'attempts' | 'sends' | 'verifiedAt'>;

/** Runs on the registration's transaction, so the account never exists without its request. */
export async function insertConsentRequest(x: Kysely<Database>, r: NewConsentRequest) {
  await x
    .insertInto('consent_requests')
    .values({
      id: r.id,
      student_id: r.studentId,
      parent_name: r.parentName,
      parent_phone: r.parentPhone,
      parent_phone_display: r.parentPhoneDisplay,
      parent_email: r.parentEmail,
      code_hash: r.codeHash,
      salt: r.salt,
      sent_at: r.sentAt,
      expires_at: r.expiresAt,
      sends_json: JSON.stringify([r.sentAt]),
      verified_at: null,
    })
    .execute();
}

const consentStatus = (
  x: Kysely<Database>,
  studentId: string,
  status: 'pending' | 'granted' | 'revoked',
) =>
  x
    .updateTable('student_profiles')
    .set({ consent_status: status })
    .where('user_id', '=', studentId);

export function createConsentRepo(db: Kysely<Database>) {
  return {
    async latestForStudent(studentId: string): Promise<ConsentRequest | null> {
      const r = await db
        .selectFrom('consent_requests')
        .selectAll()
        .where('student_id', '=', studentId)
        .orderBy('sent_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      return r ? toRequest(r) : null;
    },
    /**
     * Takes the next send slot unless another resend changed the sends since `seen` was read,
     * so parallel resends, on any instance, cannot pass the cooldown together. The same swap
     * gives a slot back.
     */
    async claimSend(id: string, seen: number[], sends: number[]): Promise<boolean> {
      const r = await db
        .updateTable('consent_requests')
        .set({ sends_json: JSON.stringify(sends) })
        .where('id', '=', id)
        .where('sends_json', '=', JSON.stringify(seen))
        .executeTakeFirst();
      return r.numUpdatedRows === 1n;
    },
    /**
     * A resend issues a fresh code and resets the wrong-try count; after a withdrawal it is the
     * request asked again, so the consent waits for the parent once more.
     */
    async replaceCode(
      id: string,
      codeHash: string,
      salt: string,
      sentAt: number,
      expiresAt: number,
      sends: number[],
    ) {
      await inTransaction(db, async (trx) => {
        const r = await trx
          .updateTable('consent_requests')
          .set({
            code_hash: codeHash,
            salt,
            sent_at: sentAt,
            expires_at: expiresAt,
            attempts: 0,
            sends_json: JSON.stringify(sends),
          })
          .where('id', '=', id)
          .returning('student_id')
          .executeTakeFirst();
        if (r)
          await consentStatus(trx, r.student_id, 'pending')
            .where('consent_status', '=', 'revoked')
            .execute();
      });
    },
    /** Counts a try before the comparison, atomically, so parallel guesses cannot exceed the cap. */
    async claimAttempt(id: string, max: number): Promise<boolean> {
      const r = await db
        .updateTable('consent_requests')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id)
        .where('attempts', '<', max)
        .executeTakeFirst();
      return r.numUpdatedRows === 1n;
    },
    async markGranted(id: string, studentId: string, at: number) {
      await inTransaction(db, async (trx) => {
        await trx
          .updateTable('consent_requests')
          .set({ verified_at: at })
          .where('id', '=', id)
          .execute();
        await consentStatus(trx, studentId, 'granted').execute();
      });
    },
    /** Withdrawn: the chat closes, and no code sent before confirms any more; a resend asks again. */
    async revoke(studentId: string, at: number) {
      await inTransaction(db, async (trx) => {
        await consentStatus(trx, studentId, 'revoked').execute();
        await trx
          .updateTable('consent_requests')
          .set({ expires_at: at - 1 })
          .where('student_id', '=', studentId)
          .where('expires_at', '>', at - 1)
          .execute();
      });
    },
  };
}
export type ConsentRepo = ReturnType<typeof createConsentRepo>;
