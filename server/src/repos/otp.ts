import type { Db } from '../db/sqlite.js';

export interface OtpRow {
  id: number;
  phone: string;
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
  used_at: number | null;
}

/** False when another request used the code first. Also runs inside the registration transaction. */
export function markCodeUsed(db: Db, id: number, at: number): boolean {
  return (
    db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, id)
      .changes === 1
  );
}

export function createOtpRepo(db: Db) {
  return {
    async latest(phone: string): Promise<OtpRow | null> {
      return (
        db
          .prepare<[string], OtpRow>(
            'SELECT * FROM otp_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1',
          )
          .get(phone) ?? null
      );
    },
    async countSince(phone: string, since: number): Promise<number> {
      return db
        .prepare('SELECT COUNT(*) FROM otp_codes WHERE phone = ? AND created_at >= ?')
        .pluck()
        .get(phone, since) as number;
    },
    /** A new code replaces every earlier one: only the latest can be used. */
    async issue(phone: string, codeHash: string, salt: string, now: number, expiresAt: number) {
      return db.transaction(() => {
        db.prepare('UPDATE otp_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(
          now,
          phone,
        );
        return Number(
          db
            .prepare(
              'INSERT INTO otp_codes (phone, code_hash, salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(phone, codeHash, salt, now, expiresAt).lastInsertRowid,
        );
      })();
    },
    async remove(id: number) {
      db.prepare('DELETE FROM otp_codes WHERE id = ?').run(id);
    },
    /** Counts a try before the comparison, atomically, so parallel guesses cannot exceed the cap. */
    async claimAttempt(id: number, max: number): Promise<boolean> {
      return (
        db
          .prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ?')
          .run(id, max).changes === 1
      );
    },
    /** A right code does not count as a wrong try. */
    async refundAttempt(id: number) {
      db.prepare('UPDATE otp_codes SET attempts = attempts - 1 WHERE id = ? AND attempts > 0').run(
        id,
      );
    },
    async markVerified(id: number, at: number) {
      db.prepare('UPDATE otp_codes SET verified_at = COALESCE(verified_at, ?) WHERE id = ?').run(
        at,
        id,
      );
    },
    async markUsed(id: number, at: number): Promise<boolean> {
      return markCodeUsed(db, id, at);
    },
    /** Old rows are kept for the hourly cap, then pruned. */
    async pruneBefore(before: number) {
      db.prepare('DELETE FROM otp_codes WHERE created_at < ?').run(before);
    },
  };
}
export type OtpRepo = ReturnType<typeof createOtpRepo>;
