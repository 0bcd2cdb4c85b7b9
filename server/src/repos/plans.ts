import type { Kysely } from 'kysely';

import { compiledQuery } from '../db/compileOnce.js';
import type { Database } from '../db/schema.js';
import type { DailyPlan } from '../engines/planner.js';

/**
 * Stores a day's plan and keeps the units plans have taught up to date with it: a plan that
 * replaces the day's earlier one (or reopens its tasks) takes back what only that one taught.
 * Days are stored in order (only today's plan is ever written), so the earliest day of a unit
 * is the first that taught it.
 */
export async function writePlan(
  x: Kysely<Database>,
  studentId: string,
  day: string,
  plan: Pick<DailyPlan, 'tasks'>,
) {
  await x
    .insertInto('plans')
    .values({ student_id: studentId, day, plan: JSON.stringify(plan), done: null })
    .onConflict((oc) =>
      oc.columns(['student_id', 'day']).doUpdateSet((eb) => ({ plan: eb.ref('excluded.plan') })),
    )
    .execute();
  await x
    .deleteFrom('covered_units')
    .where('student_id', '=', studentId)
    .where('day', '=', day)
    .execute();
  // A unit counts as taught once its learning task is done; until then it stays ahead.
  const taught = [
    ...new Set(plan.tasks.filter((t) => t.kind === 'learn' && t.done).map((t) => t.topicId)),
  ];
  if (taught.length === 0) return;
  await x
    .insertInto('covered_units')
    .values(taught.map((topicId) => ({ student_id: studentId, topic_id: topicId, day })))
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Units taught by the plans of days before `day`, in the order they were first taught. */
const coveredRows = compiledQuery(2, (x, studentId: string, day: string) =>
  x
    .selectFrom('covered_units')
    .select('topic_id')
    .where('student_id', '=', studentId)
    .where('day', '<', day)
    .orderBy('seq'),
);

export async function coveredBefore(
  x: Kysely<Database>,
  studentId: string,
  day: string,
): Promise<string[]> {
  const rows = await coveredRows(x, studentId, day);
  return rows.map((r) => r.topic_id);
}
