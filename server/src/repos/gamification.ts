import type { Kysely } from 'kysely';

import { compiledQuery } from '../db/compileOnce.js';
import type { Database } from '../db/schema.js';
import { type GamificationState, INITIAL_GAMIFICATION } from '../engines/gamification.js';

const gamificationRow = compiledQuery(1, (x, studentId: string) =>
  x
    .selectFrom('student_profiles as p')
    .leftJoin('gamification as g', 'g.student_id', 'p.user_id')
    .select([
      'g.xp',
      'g.coins',
      'g.current_streak',
      'g.longest_streak',
      'g.last_study_day',
      'g.capped',
      'p.leaderboard_opt_in',
    ])
    .where('p.user_id', '=', studentId),
);

/**
 * A student's rewards with the profile's leaderboard opt-in; a student with no row yet starts
 * from zero. Runs on whatever executor it is given, so a study change reads it in its
 * transaction.
 */
export async function readGamification(
  db: Kysely<Database>,
  studentId: string,
): Promise<GamificationState> {
  const [r] = await gamificationRow(db, studentId);
  if (!r) return { ...INITIAL_GAMIFICATION };
  return {
    xp: r.xp ?? 0,
    coins: r.coins ?? 0,
    currentStreak: r.current_streak ?? 0,
    longestStreak: r.longest_streak ?? 0,
    lastStudyDay: r.last_study_day ?? null,
    leaderboardOptIn: r.leaderboard_opt_in === 1,
    ...(r.capped ? { capped: JSON.parse(r.capped) } : {}),
  };
}

const upsertGamification = compiledQuery(
  7,
  (
    x,
    student_id: string,
    xp: number,
    coins: number,
    current_streak: number,
    longest_streak: number,
    last_study_day: string | null,
    capped: string | null,
  ) => {
    const row = { xp, coins, current_streak, longest_streak, last_study_day, capped };
    return x
      .insertInto('gamification')
      .values({ student_id, ...row })
      .onConflict((oc) => oc.column('student_id').doUpdateSet(row));
  },
);

/** Stores the rewards; the leaderboard opt-in is the profile's and a reward never changes it. */
export async function writeGamification(
  db: Kysely<Database>,
  studentId: string,
  g: GamificationState,
) {
  await upsertGamification(
    db,
    studentId,
    g.xp,
    g.coins,
    g.currentStreak,
    g.longestStreak,
    g.lastStudyDay,
    g.capped ? JSON.stringify(g.capped) : null,
  );
}
