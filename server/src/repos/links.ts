import type { Db } from '../db/sqlite.js';
import type { Allowance } from '../services/clock.js';
import { newId } from '../services/secrets.js';

export interface LinkRow {
  id: string;
  parent_id: string;
  student_phone: string;
  student_phone_display: string;
  student_id: string | null;
  status: 'pending' | 'approved';
  created_at: string;
}

export function createLinkRepo(db: Db) {
  return {
    /**
     * Asking again for the same phone keeps the one request (and an approval already given).
     * A new request is refused ('capped') once the parent has made `cap.max` since `cap.since`;
     * children the parent set up themselves are not requests. Counted and inserted in one
     * transaction, so parallel requests cannot pass the cap together.
     */
    async request(
      parentId: string,
      phone: string,
      phoneDisplay: string,
      now: Date,
      cap: Allowance,
    ): Promise<'new' | 'existing' | 'capped'> {
      return db
        .transaction(() => {
          if (
            db
              .prepare('SELECT 1 FROM parent_links WHERE parent_id = ? AND student_phone = ?')
              .get(parentId, phone)
          )
            return 'existing';
          const made = db
            .prepare(
              `SELECT count(*) FROM parent_links l WHERE l.parent_id = ? AND l.created_at >= ?
               AND NOT EXISTS (SELECT 1 FROM users u WHERE u.id = l.student_id AND u.created_by = l.parent_id)`,
            )
            .pluck()
            .get(parentId, cap.since.toISOString()) as number;
          if (made >= cap.max) return 'capped';
          db.prepare(
            `INSERT INTO parent_links (id, parent_id, student_phone, student_phone_display, status, created_at)
             VALUES (?, ?, ?, ?, 'pending', ?)`,
          ).run(newId(), parentId, phone, phoneDisplay, now.toISOString());
          return 'new';
        })
        .immediate();
    },
    async pendingForParent(parentId: string) {
      return db
        .prepare<[string], LinkRow>(
          "SELECT * FROM parent_links WHERE parent_id = ? AND status = 'pending' ORDER BY created_at, id",
        )
        .all(parentId);
    },
    /** The student's side: requests addressed to their phone, with the asking parent's name. */
    async forStudentPhone(phone: string) {
      return db
        .prepare<[string], LinkRow & { parent_name: string; parent_phone_display: string }>(
          `SELECT l.*, u.name AS parent_name, u.phone_display AS parent_phone_display
           FROM parent_links l JOIN users u ON u.id = l.parent_id
           WHERE l.student_phone = ? ORDER BY l.created_at, l.id`,
        )
        .all(phone);
    },
    async findForStudent(id: string, phone: string) {
      return (
        db
          .prepare<[string, string], LinkRow>(
            'SELECT * FROM parent_links WHERE id = ? AND student_phone = ?',
          )
          .get(id, phone) ?? null
      );
    },
    async approve(id: string, studentId: string, now: Date) {
      db.prepare(
        "UPDATE parent_links SET status = 'approved', student_id = ?, responded_at = ? WHERE id = ?",
      ).run(studentId, now.toISOString(), id);
    },
    async remove(id: string) {
      db.prepare('DELETE FROM parent_links WHERE id = ?').run(id);
    },
    /** Children the parent may follow, in the order they were linked. */
    async approvedChildren(parentId: string) {
      return db
        .prepare<[string], { student_id: string; name: string; exam: string | null }>(
          `SELECT l.student_id, u.name, p.exam FROM parent_links l
           JOIN users u ON u.id = l.student_id JOIN student_profiles p ON p.user_id = u.id
           WHERE l.parent_id = ? AND l.status = 'approved' ORDER BY l.created_at, l.id`,
        )
        .all(parentId);
    },
    async isApproved(parentId: string, studentId: string) {
      return !!db
        .prepare(
          "SELECT 1 FROM parent_links WHERE parent_id = ? AND student_id = ? AND status = 'approved'",
        )
        .get(parentId, studentId);
    },
  };
}
export type LinkRepo = ReturnType<typeof createLinkRepo>;
