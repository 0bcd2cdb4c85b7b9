import type { Db } from '../db/sqlite.js';
import { type GamificationState, type RewardKind } from '../engines/gamification.js';
import type { DailyPlan } from '../engines/planner.js';
import type { RevisionItem } from '../engines/revision.js';
import { dayKey } from '../engines/time.js';
import { insertChatMessage, type NewChatMessage } from './chat.js';
import { readGamification } from './gamification.js';
import { type Preferences, writePreference } from './preferences.js';

/** What a study change reads: rewards, the revision schedule and one day's plan. */
export interface StudyState {
  gamification: GamificationState;
  revision: RevisionItem[];
  plan: DailyPlan | null;
  planDone: boolean | null;
  planRewarded: RewardKind[];
}

/** What a study change writes; everything absent stays as it was. */
export interface StudyChanges {
  gamification?: GamificationState;
  revision?: RevisionItem[];
  /** Stored under its own `date`. */
  plan?: DailyPlan;
  planDone?: boolean;
  planRewarded?: RewardKind[];
  moods?: number[];
  /** A crisis message now: only the moment is stored, for the parent's wellbeing signal. */
  crisis?: boolean;
  reviews?: { topicId: string; confidence: number }[];
  activeDay?: boolean;
  preferences?: Partial<Omit<Preferences, 'marketingOptIn'>>;
  messages?: NewChatMessage[];
}

export interface StoredPlan {
  date: string;
  plan: DailyPlan | null;
  done: boolean | null;
}

/**
 * The student's learning state, changed only through `change`: it reads the current state and
 * writes what the caller made of it in one transaction, so parallel requests never lose an
 * award, a schedule entry or a message.
 */
export function createStudyRepo(db: Db) {
  function readRevision(studentId: string): RevisionItem[] {
    return (
      db
        .prepare('SELECT item FROM revision_items WHERE student_id = ? ORDER BY rowid')
        .pluck()
        .all(studentId) as string[]
    ).map((s) => JSON.parse(s) as RevisionItem);
  }

  function readPlan(studentId: string, day: string) {
    const r = db
      .prepare<[string, string], { plan: string | null; done: number | null; rewarded: string }>(
        'SELECT plan, done, rewarded FROM plans WHERE student_id = ? AND day = ?',
      )
      .get(studentId, day);
    return {
      plan: r?.plan ? (JSON.parse(r.plan) as DailyPlan) : null,
      planDone: r?.done === undefined || r.done === null ? null : r.done === 1,
      planRewarded: r ? (JSON.parse(r.rewarded) as RewardKind[]) : [],
    };
  }

  function write(studentId: string, day: string, c: StudyChanges, now: Date) {
    if (c.gamification) {
      const g = c.gamification;
      // The leaderboard opt-in is the profile's; a reward never changes it.
      db.prepare(
        `INSERT INTO gamification (student_id, xp, coins, current_streak, longest_streak, last_study_day, capped)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (student_id) DO UPDATE SET xp = excluded.xp,
           coins = excluded.coins, current_streak = excluded.current_streak,
           longest_streak = excluded.longest_streak, last_study_day = excluded.last_study_day,
           capped = excluded.capped`,
      ).run(
        studentId,
        g.xp,
        g.coins,
        g.currentStreak,
        g.longestStreak,
        g.lastStudyDay,
        g.capped ? JSON.stringify(g.capped) : null,
      );
    }
    if (c.revision) {
      const upsert = db.prepare(
        `INSERT INTO revision_items (student_id, topic_id, item) VALUES (?, ?, ?)
         ON CONFLICT (student_id, topic_id) DO UPDATE SET item = excluded.item`,
      );
      for (const item of c.revision) upsert.run(studentId, item.topicId, JSON.stringify(item));
    }
    if (c.plan) {
      db.prepare(
        `INSERT INTO plans (student_id, day, plan) VALUES (?, ?, ?)
         ON CONFLICT (student_id, day) DO UPDATE SET plan = excluded.plan`,
      ).run(studentId, c.plan.date, JSON.stringify(c.plan));
    }
    if (c.planDone !== undefined || c.planRewarded) {
      const current = readPlan(studentId, day);
      db.prepare(
        `INSERT INTO plans (student_id, day, done, rewarded) VALUES (?, ?, ?, ?)
         ON CONFLICT (student_id, day) DO UPDATE SET done = excluded.done, rewarded = excluded.rewarded`,
      ).run(
        studentId,
        day,
        (c.planDone ?? current.planDone) === null ? null : (c.planDone ?? current.planDone) ? 1 : 0,
        JSON.stringify(c.planRewarded ?? current.planRewarded),
      );
    }
    for (const score of c.moods ?? []) {
      db.prepare('INSERT INTO mood_checkins (student_id, score, at) VALUES (?, ?, ?)').run(
        studentId,
        score,
        now.toISOString(),
      );
    }
    if (c.crisis) {
      db.prepare('INSERT INTO crisis_flags (student_id, at) VALUES (?, ?)').run(
        studentId,
        now.toISOString(),
      );
    }
    for (const r of c.reviews ?? []) {
      db.prepare(
        'INSERT INTO revision_reviews (student_id, topic_id, confidence, at) VALUES (?, ?, ?, ?)',
      ).run(studentId, r.topicId, r.confidence, now.toISOString());
    }
    if (c.activeDay) {
      db.prepare('INSERT OR IGNORE INTO activity_days (student_id, day) VALUES (?, ?)').run(
        studentId,
        dayKey(now),
      );
    }
    for (const [key, value] of Object.entries(c.preferences ?? {})) {
      writePreference(db, studentId, key as keyof Preferences, value as string | null);
    }
    for (const m of c.messages ?? []) insertChatMessage(db, studentId, m, now);
  }

  function changeNow<T>(
    studentId: string,
    day: string,
    now: Date,
    decide: (state: StudyState) => { changes: StudyChanges; result: T },
  ): T {
    return db.transaction(() => {
      const state: StudyState = {
        gamification: readGamification(db, studentId),
        revision: readRevision(studentId),
        ...readPlan(studentId, day),
      };
      const { changes, result } = decide(state);
      write(studentId, day, changes, now);
      return result;
    })();
  }

  return {
    async gamification(studentId: string) {
      return readGamification(db, studentId);
    },
    async revision(studentId: string) {
      return readRevision(studentId);
    },
    async plan(studentId: string, day: string) {
      return readPlan(studentId, day);
    },
    /** Every stored day, oldest first. */
    async plans(studentId: string): Promise<StoredPlan[]> {
      return db
        .prepare<[string], { date: string; plan: string | null; done: number | null }>(
          'SELECT day AS date, plan, done FROM plans WHERE student_id = ? ORDER BY day',
        )
        .all(studentId)
        .map((r) => ({
          date: r.date,
          plan: r.plan ? (JSON.parse(r.plan) as DailyPlan) : null,
          done: r.done === null ? null : r.done === 1,
        }));
    },

    /**
     * Reads the state for `day`, lets `decide` work out the changes (synchronously, from the
     * engines) and writes them, all in one transaction.
     */
    async change<T>(
      studentId: string,
      day: string,
      now: Date,
      decide: (state: StudyState) => { changes: StudyChanges; result: T },
    ): Promise<T> {
      return changeNow(studentId, day, now, decide);
    },

    /** `change` inside another repo's transaction: the reward for an answer goes with it. */
    changeNow,

    /** Opted-in students by XP, for the leaderboard. */
    async leaderboardCandidates(limit: number) {
      return db
        .prepare<[number], { studentId: string; name: string; xp: number }>(
          `SELECT u.id AS studentId, u.name, COALESCE(g.xp, 0) AS xp FROM student_profiles p
           JOIN users u ON u.id = p.user_id LEFT JOIN gamification g ON g.student_id = p.user_id
           WHERE p.leaderboard_opt_in = 1 ORDER BY xp DESC, u.name LIMIT ?`,
        )
        .all(limit)
        .map((c) => ({ ...c, optIn: true }));
    },

    async lastMock(studentId: string) {
      return (
        db
          .prepare<
            [string],
            { examType: string; score: number | null; maxScore: number | null; loggedAt: string }
          >(
            `SELECT exam_type AS examType, score, max_score AS maxScore, logged_at AS loggedAt
             FROM mock_logs WHERE student_id = ? ORDER BY logged_at DESC LIMIT 1`,
          )
          .get(studentId) ?? null
      );
    },
  };
}
export type StudyRepo = ReturnType<typeof createStudyRepo>;
