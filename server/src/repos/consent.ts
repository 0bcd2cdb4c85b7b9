import type { Db } from '../db/sqlite.js';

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

interface Row {
  id: string;
  student_id: string;
  parent_name: string;
  parent_phone: string;
  parent_phone_display: string;
  parent_email: string;
  code_hash: string;
  salt: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  sends_json: string;
  verified_at: number | null;
}

const toRequest = (r: Row): ConsentRequest => ({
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

/** Runs inside the registration transaction, so the account never exists without its request. */
export function insertConsentRequest(db: Db, r: NewConsentRequest) {
  db.prepare(
    `INSERT INTO consent_requests (id, student_id, parent_name, parent_phone, parent_phone_display, parent_email,
       code_hash, salt, sent_at, expires_at, sends_json)
     VALUES (@id, @studentId, @parentName, @parentPhone, @parentPhoneDisplay, @parentEmail,
       @codeHash, @salt, @sentAt, @expiresAt, @sendsJson)`,
  ).run({ ...r, sendsJson: JSON.stringify([r.sentAt]) });
}

export function createConsentRepo(db: Db) {
  return {
    async latestForStudent(studentId: string): Promise<ConsentRequest | null> {
      const r = db
        .prepare<[string], Row>(
          'SELECT * FROM consent_requests WHERE student_id = ? ORDER BY sent_at DESC LIMIT 1',
        )
        .get(studentId);
      return r ? toRequest(r) : null;
    },
    /**
     * Takes the next send slot unless another resend changed the sends since `seen` was read,
     * so parallel resends cannot pass the cooldown together. The same swap gives a slot back.
     */
    async claimSend(id: string, seen: number[], sends: number[]): Promise<boolean> {
      return (
        db
          .prepare('UPDATE consent_requests SET sends_json = ? WHERE id = ? AND sends_json = ?')
          .run(JSON.stringify(sends), id, JSON.stringify(seen)).changes === 1
      );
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
      db.transaction(() => {
        db.prepare(
          `UPDATE consent_requests SET code_hash = ?, salt = ?, sent_at = ?, expires_at = ?, attempts = 0, sends_json = ?
           WHERE id = ?`,
        ).run(codeHash, salt, sentAt, expiresAt, JSON.stringify(sends), id);
        db.prepare(
          `UPDATE student_profiles SET consent_status = 'pending' WHERE consent_status = 'revoked'
           AND user_id = (SELECT student_id FROM consent_requests WHERE id = ?)`,
        ).run(id);
      })();
    },
    /** Counts a try before the comparison, atomically, so parallel guesses cannot exceed the cap. */
    async claimAttempt(id: string, max: number): Promise<boolean> {
      return (
        db
          .prepare(
            'UPDATE consent_requests SET attempts = attempts + 1 WHERE id = ? AND attempts < ?',
          )
          .run(id, max).changes === 1
      );
    },
    async markGranted(id: string, studentId: string, at: number) {
      db.transaction(() => {
        db.prepare('UPDATE consent_requests SET verified_at = ? WHERE id = ?').run(at, id);
        db.prepare("UPDATE student_profiles SET consent_status = 'granted' WHERE user_id = ?").run(
          studentId,
        );
      })();
    },
    /** Withdrawn: the chat closes, and no code sent before confirms any more; a resend asks again. */
    async revoke(studentId: string, at: number) {
      db.transaction(() => {
        db.prepare("UPDATE student_profiles SET consent_status = 'revoked' WHERE user_id = ?").run(
          studentId,
        );
        db.prepare(
          'UPDATE consent_requests SET expires_at = MIN(expires_at, ?) WHERE student_id = ?',
        ).run(at - 1, studentId);
      })();
    },
  };
}
export type ConsentRepo = ReturnType<typeof createConsentRepo>;
