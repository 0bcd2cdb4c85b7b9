import type { Insertable, Kysely, Selectable } from 'kysely';

import type { Database, PreferencesTable } from '../db/schema.js';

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

type Column = (typeof COLUMNS)[keyof Preferences];

/** Writes the given preferences in one statement, in the executor's transaction if any. */
export async function writePreferences(
  db: Kysely<Database>,
  userId: string,
  changes: Partial<Preferences>,
) {
  // Columns come from the fixed table above, never from input.
  const values: Partial<Insertable<PreferencesTable>> = {};
  for (const [key, value] of Object.entries(changes) as [keyof Preferences, unknown][]) {
    (values as Record<Column, unknown>)[COLUMNS[key]] =
      typeof value === 'boolean' ? (value ? 1 : 0) : value;
  }
  const columns = Object.keys(values) as Column[];
  if (columns.length === 0) return;
  await db
    .insertInto('preferences')
    .values({ user_id: userId, ...values })
    .onConflict((oc) =>
      oc
        .column('user_id')
        .doUpdateSet((eb) => Object.fromEntries(columns.map((c) => [c, eb.ref(`excluded.${c}`)]))),
    )
    .execute();
}

type PreferenceRow = { [C in Column]: Selectable<PreferencesTable>[C] | null };

/** A user without a row has every default. */
export const toPreferences = (r: PreferenceRow | undefined): Preferences => ({
  mentorPersona: r?.mentor_persona ?? null,
  learningMode: r?.learning_mode ?? null,
  mentorName: r?.mentor_name ?? null,
  reminderTime: r?.reminder_time ?? null,
  marketingOptIn: r?.marketing_opt_in === 1,
  leaderboardOptIn: r?.leaderboard_opt_in === 1,
});

export function createPreferenceRepo(db: Kysely<Database>) {
  return {
    async get(userId: string): Promise<Preferences> {
      return toPreferences(
        await db
          .selectFrom('preferences')
          .selectAll()
          .where('user_id', '=', userId)
          .executeTakeFirst(),
      );
    },
    async set<K extends keyof Preferences>(userId: string, key: K, value: Preferences[K]) {
      await writePreferences(db, userId, { [key]: value });
    },
  };
}
export type PreferenceRepo = ReturnType<typeof createPreferenceRepo>;
