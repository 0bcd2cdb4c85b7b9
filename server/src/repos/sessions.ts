import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';
import { compileOnce } from '../db/compileOnce.js';
import type { GamificationState } from '../engines/gamification.js';
import { newToken, sha256 } from '../services/secrets.js';
import { type Preferences, toPreferences } from './preferences.js';
import { type ProfileRow, type StudentProfile, toProfile, toUser, type User } from './users.js';

/** A signed-in request's user, with the account details their profile reply shows. */
export interface SignedIn {
  user: User;
  preferences: Preferences;
  /** A student's profile; null for a parent. */
  profile: StudentProfile | null;
  streak: Pick<GamificationState, 'currentStreak' | 'lastStudyDay'>;
}

const DAY_MS = 86_400_000;
/** A session nobody used for this long ends; each use moves the end on. */
export const SESSION_IDLE_MS = 60 * DAY_MS;
/** However often it is used, a session ends this long after sign-in. */
export const SESSION_LIFETIME_MS = 365 * DAY_MS;
// The last use is noted at most this often, so ordinary requests write nothing.
const TOUCH_EVERY_MS = 60 * 60 * 1000;

/** Runs on the registration's transaction too, so a new account always gets its session. */
export async function insertSession(x: Kysely<Database>, userId: string, now: Date) {
  const token = newToken();
  await x
    .insertInto('sessions')
    .values({
      token_hash: sha256(token),
      user_id: userId,
      created_at: now.toISOString(),
      last_used_at: now.toISOString(),
    })
    .execute();
  return token;
}

/** Tokens are stored only as their SHA-256, so a copy of the database signs nobody in. */
export function createSessionRepo(db: Kysely<Database>) {
  // Every signed-in request runs this: compiled once.
  const readSignedIn = compileOnce(db, 1, (hash: string) =>
    db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .leftJoin('preferences as pr', 'pr.user_id', 'u.id')
      .leftJoin('student_profiles as p', 'p.user_id', 'u.id')
      .leftJoin('schools as sc', 'sc.id', 'p.school_id')
      .leftJoin('gamification as g', 'g.student_id', 'u.id')
      .select([
        's.created_at as session_created_at',
        's.last_used_at',
        'u.id',
        'u.role',
        'u.phone',
        'u.phone_display',
        'u.name',
        'u.email',
        'u.referral_code',
        'u.created_by',
        'u.created_at',
        'pr.mentor_persona',
        'pr.learning_mode',
        'pr.mentor_name',
        'pr.reminder_time',
        'pr.marketing_opt_in',
        'pr.leaderboard_opt_in as parent_leaderboard_opt_in',
        'p.date_of_birth',
        'p.exam',
        'p.exams',
        'p.grade',
        'p.daily_study_hours',
        'p.preferred_study_time',
        'p.profile_complete',
        'p.consent_status',
        'p.leaderboard_opt_in',
        'sc.name as school_name',
        'g.current_streak',
        'g.last_study_day',
      ])
      .where('s.token_hash', '=', hash),
  );
  const remove = (hash: string) =>
    db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
  return {
    async create(userId: string, now: Date): Promise<string> {
      // Ended sessions of this user go now; others' go when they are next presented.
      await db
        .deleteFrom('sessions')
        .where('user_id', '=', userId)
        .where((eb) =>
          eb.or([
            eb('last_used_at', '<', new Date(now.getTime() - SESSION_IDLE_MS).toISOString()),
            eb('created_at', '<', new Date(now.getTime() - SESSION_LIFETIME_MS).toISOString()),
          ]),
        )
        .execute();
      return insertSession(db, userId, now);
    },
    /**
     * Who a token signs in, with what their own profile reply shows, in one read; null for a
     * token that is unknown, revoked or ended.
     */
    async signedIn(token: string, now: Date): Promise<SignedIn | null> {
      const hash = sha256(token);
      const [row] = await readSignedIn(hash);
      if (!row) return null;
      const t = now.getTime();
      const lastUsed = Date.parse(row.last_used_at);
      if (
        t - lastUsed > SESSION_IDLE_MS ||
        t - Date.parse(row.session_created_at) > SESSION_LIFETIME_MS
      ) {
        await remove(hash);
        return null;
      }
      if (t - lastUsed > TOUCH_EVERY_MS)
        await db
          .updateTable('sessions')
          .set({ last_used_at: now.toISOString() })
          .where('token_hash', '=', hash)
          .execute();
      return {
        user: toUser(row),
        preferences: toPreferences({
          mentor_persona: row.mentor_persona,
          learning_mode: row.learning_mode,
          mentor_name: row.mentor_name,
          reminder_time: row.reminder_time,
          marketing_opt_in: row.marketing_opt_in,
          leaderboard_opt_in: row.parent_leaderboard_opt_in,
        }),
        // A parent has no profile row, so its columns come back empty.
        profile: row.exams === null ? null : toProfile(row as ProfileRow),
        streak: { currentStreak: row.current_streak ?? 0, lastStudyDay: row.last_study_day },
      };
    },
    async revoke(token: string): Promise<void> {
      await remove(sha256(token));
    },
  };
}
export type SessionRepo = ReturnType<typeof createSessionRepo>;
