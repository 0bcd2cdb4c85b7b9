import type { Db } from '../db/sqlite.js';

export interface Preferences {
  mentorPersona: string | null;
  learningMode: string | null;
  mentorName: string | null;
  reminderTime: string | null;
  marketingOptIn: boolean;
  /** A parent's leaderboard switch; a student's lives on their profile. */
  leaderboardOptIn: boolean;
}

const COLUMNS = {
  mentorPersona: 'mentor_persona',
  learningMode: 'learning_mode',
  mentorName: 'mentor_name',
  reminderTime: 'reminder_time',
  marketingOptIn: 'marketing_opt_in',
  leaderboardOptIn: 'leaderboard_opt_in',
} as const;

/** Writes one preference; callers inside a larger transaction use this directly. */
export function writePreference<K extends keyof Preferences>(
  db: Db,
  userId: string,
  key: K,
  value: Preferences[K],
) {
  // The column comes from the fixed table above, never from input.
  const column = COLUMNS[key];
  const stored = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  db.prepare(
    `INSERT INTO preferences (user_id, ${column}) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET ${column} = excluded.${column}`,
  ).run(userId, stored);
}

export function createPreferenceRepo(db: Db) {
  return {
    async get(userId: string): Promise<Preferences> {
      const r = db
        .prepare<[string], Record<string, unknown>>('SELECT * FROM preferences WHERE user_id = ?')
        .get(userId);
      return {
        mentorPersona: (r?.mentor_persona as string | null) ?? null,
        learningMode: (r?.learning_mode as string | null) ?? null,
        mentorName: (r?.mentor_name as string | null) ?? null,
        reminderTime: (r?.reminder_time as string | null) ?? null,
        marketingOptIn: r?.marketing_opt_in === 1,
        leaderboardOptIn: r?.leaderboard_opt_in === 1,
      };
    },
    async set<K extends keyof Preferences>(userId: string, key: K, value: Preferences[K]) {
      writePreference(db, userId, key, value);
    },
  };
}
export type PreferenceRepo = ReturnType<typeof createPreferenceRepo>;
