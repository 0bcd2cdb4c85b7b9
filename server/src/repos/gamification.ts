import type { Db } from '../db/sqlite.js';
import { type GamificationState, INITIAL_GAMIFICATION } from '../engines/gamification.js';

/**
 * A student's rewards with the profile's leaderboard opt-in. Plain and synchronous so the study
 * repo can read it inside its transaction; a student with no row yet starts from zero.
 */
export function readGamification(db: Db, studentId: string): GamificationState {
  const r = db
    .prepare<[string], Record<string, unknown>>(
      `SELECT g.*, p.leaderboard_opt_in FROM student_profiles p
       LEFT JOIN gamification g ON g.student_id = p.user_id WHERE p.user_id = ?`,
    )
    .get(studentId);
  if (!r) return { ...INITIAL_GAMIFICATION };
  return {
    xp: (r.xp as number | null) ?? 0,
    coins: (r.coins as number | null) ?? 0,
    currentStreak: (r.current_streak as number | null) ?? 0,
    longestStreak: (r.longest_streak as number | null) ?? 0,
    lastStudyDay: (r.last_study_day as string | null) ?? null,
    leaderboardOptIn: r.leaderboard_opt_in === 1,
    ...(r.capped ? { capped: JSON.parse(r.capped as string) } : {}),
  };
}
