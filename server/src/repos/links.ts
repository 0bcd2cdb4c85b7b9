import type { Kysely } from 'kysely';

import type { Database, Row } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import type { Allowance } from '../services/clock.js';
import { newId } from '../services/secrets.js';
import { holdUser } from './locks.js';

export type LinkRow = Omit<Row<'parent_links'>, 'responded_at'>;

const LINK_COLUMNS = [
  'l.id',
  'l.parent_id',
  'l.student_phone',
  'l.student_phone_display',
  'l.student_id',
  'l.status',
  'l.created_at',
] as const;

export function createLinkRepo(db: Kysely<Database>) {
  const links = () => db.selectFrom('parent_links as l').select(LINK_COLUMNS);
  return {
    /**
     * Asking again for the same phone keeps the one request (and an approval already given).
     * A new request is refused ('capped') once the parent has made `cap.max` since `cap.since`;
     * children the parent set up themselves are not requests. Counted and inserted in one
     * transaction holding the parent, so parallel requests cannot pass the cap together.
     */
    async request(
      parentId: string,
      phone: string,
      phoneDisplay: string,
      now: Date,
      cap: Allowance,
    ): Promise<'new' | 'existing' | 'capped'> {
      return inTransaction(db, async (trx) => {
        await holdUser(trx, parentId);
        const existing = await trx
          .selectFrom('parent_links')
          .select('id')
          .where('parent_id', '=', parentId)
          .where('student_phone', '=', phone)
          .executeTakeFirst();
        if (existing) return 'existing';
        const { made } = await trx
          .selectFrom('parent_links as l')
          .select((eb) => eb.fn.countAll<number>().as('made'))
          .where('l.parent_id', '=', parentId)
          .where('l.created_at', '>=', cap.since.toISOString())
          .where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('users as u')
                  .select('u.id')
                  .whereRef('u.id', '=', 'l.student_id')
                  .whereRef('u.created_by', '=', 'l.parent_id'),
              ),
            ),
          )
          .executeTakeFirstOrThrow();
        if (made >= cap.max) return 'capped';
        await trx
          .insertInto('parent_links')
          .values({
            id: newId(),
            parent_id: parentId,
            student_phone: phone,
            student_phone_display: phoneDisplay,
            student_id: null,
            status: 'pending',
            created_at: now.toISOString(),
            responded_at: null,
          })
          .execute();
        return 'new';
      });
    },
    async pendingForParent(parentId: string): Promise<LinkRow[]> {
      return links()
        .where('l.parent_id', '=', parentId)
        .where('l.status', '=', 'pending')
        .orderBy('l.created_at')
        .orderBy('l.id')
        .execute();
    },
    /** The student's side: requests addressed to their phone, with the asking parent's name. */
    async forStudentPhone(phone: string) {
      return links()
        .innerJoin('users as u', 'u.id', 'l.parent_id')
        .select(['u.name as parent_name', 'u.phone_display as parent_phone_display'])
        .where('l.student_phone', '=', phone)
        .orderBy('l.created_at')
        .orderBy('l.id')
        .execute();
    },
    async findForStudent(id: string, phone: string): Promise<LinkRow | null> {
      return (
        (await links()
          .where('l.id', '=', id)
          .where('l.student_phone', '=', phone)
          .executeTakeFirst()) ?? null
      );
    },
    async approve(id: string, studentId: string, now: Date) {
      await db
        .updateTable('parent_links')
        .set({ status: 'approved', student_id: studentId, responded_at: now.toISOString() })
        .where('id', '=', id)
        .execute();
    },
    async remove(id: string) {
      await db.deleteFrom('parent_links').where('id', '=', id).execute();
    },
    /** Children the parent may follow, in the order they were linked. */
    async approvedChildren(parentId: string) {
      return db
        .selectFrom('parent_links as l')
        .innerJoin('users as u', 'u.id', 'l.student_id')
        .innerJoin('student_profiles as p', 'p.user_id', 'u.id')
        .select(['u.id as student_id', 'u.name', 'p.exam'])
        .where('l.parent_id', '=', parentId)
        .where('l.status', '=', 'approved')
        .orderBy('l.created_at')
        .orderBy('l.id')
        .execute();
    },
    async isApproved(parentId: string, studentId: string) {
      const r = await db
        .selectFrom('parent_links')
        .select('id')
        .where('parent_id', '=', parentId)
        .where('student_id', '=', studentId)
        .where('status', '=', 'approved')
        .executeTakeFirst();
      return !!r;
    },
  };
}
export type LinkRepo = ReturnType<typeof createLinkRepo>;
