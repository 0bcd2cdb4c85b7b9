import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';

export function createRemindersRepo(db: Kysely<Database>) {
  return {
    /**
     * Claims `day`'s reminder for every student with a device whose time (or `defaultTime`)
     * falls in [from, to] ("HH:MM" in India) and who has none that day yet: their ids. The
     * claim is the insert itself, so instances running this together each get others.
     */
    async claimDue(
      day: string,
      from: string,
      to: string,
      defaultTime: string,
      now: number,
    ): Promise<string[]> {
      const rows = await db
        .insertInto('reminder_days')
        .columns(['user_id', 'day', 'created_at'])
        .expression((eb) =>
          eb
            .selectFrom('users as u')
            .leftJoin('preferences as p', 'p.user_id', 'u.id')
            .select((s) => ['u.id', s.val(day).as('day'), s.val(now).as('created_at')])
            .where('u.role', '=', 'student')
            .where((w) => w.between(w.fn.coalesce('p.reminder_time', w.val(defaultTime)), from, to))
            .where((w) =>
              w.exists(
                w
                  .selectFrom('push_tokens as t')
                  .select('t.token')
                  .whereRef('t.user_id', '=', 'u.id'),
              ),
            )
            .where((w) =>
              w.not(
                w.exists(
                  w
                    .selectFrom('reminder_days as r')
                    .select('r.user_id')
                    .whereRef('r.user_id', '=', 'u.id')
                    .where('r.day', '=', day),
                ),
              ),
            ),
        )
        .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
        .returning('user_id')
        .execute();
      return rows.map((r) => r.user_id);
    },
    /** Claims are only looked at on their own day. */
    async forgetBefore(day: string) {
      await db.deleteFrom('reminder_days').where('day', '<', day).execute();
    },
  };
}
export type RemindersRepo = ReturnType<typeof createRemindersRepo>;
