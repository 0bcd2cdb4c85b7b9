import type { Kysely } from 'kysely';

import { compiledQuery } from '../db/compileOnce.js';
import type { Database } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import type { GamificationState, RewardKind } from '../engines/gamification.js';
import { type MockAnalysis, weakSubjectsOf } from '../engines/mockAnalysis.js';
import type { DailyPlan } from '../engines/planner.js';
import { addTopics, type RevisionItem, type RevisionSource } from '../engines/revision.js';
import { dayKey } from '../engines/time.js';
import { insertChatMessages, type NewChatMessage } from './chat.js';
import { readGamification, writeGamification } from './gamification.js';
import { coveredBefore, writePlan } from './plans.js';
import { type Preferences, writePreferences } from './preferences.js';
import { sameJson } from './sameJson.js';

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

// The profile row stands for the student's whole learning state: a change holds it.
async function holdStudent(x: Kysely<Database>, studentId: string) {
  await x
    .selectFrom('student_profiles')
    .select('user_id')
    .where('user_id', '=', studentId)
    .forUpdate()
    .execute();
}

const flag = (v: number | null | undefined) => (v === null || v === undefined ? null : v === 1);

const revisionRows = compiledQuery(1, (x, studentId: string) =>
  x.selectFrom('revision_items').select('item').where('student_id', '=', studentId).orderBy('seq'),
);

export async function readRevision(
  x: Kysely<Database>,
  studentId: string,
): Promise<RevisionItem[]> {
  const rows = await revisionRows(x, studentId);
  return rows.map((r) => JSON.parse(r.item) as RevisionItem);
}

async function readPlan(x: Kysely<Database>, studentId: string, day: string) {
  const r = await x
    .selectFrom('plans')
    .select(['plan', 'done', 'rewarded'])
    .where('student_id', '=', studentId)
    .where('day', '=', day)
    .executeTakeFirst();
  return {
    plan: r?.plan ? (JSON.parse(r.plan) as DailyPlan) : null,
    planDone: flag(r?.done),
    planRewarded: r ? (JSON.parse(r.rewarded) as RewardKind[]) : [],
  };
}

/** Revision items as rows, one per unit; `keep` leaves a unit already scheduled as it is. */
async function writeRevision(
  x: Kysely<Database>,
  studentId: string,
  items: readonly RevisionItem[],
  keep = false,
) {
  if (items.length === 0) return;
  await x
    .insertInto('revision_items')
    .values(
      items.map((item) => ({
        student_id: studentId,
        topic_id: item.topicId,
        item: JSON.stringify(item),
      })),
    )
    .onConflict((oc) =>
      keep
        ? oc.doNothing()
        : oc
            .columns(['student_id', 'topic_id'])
            .doUpdateSet((eb) => ({ item: eb.ref('excluded.item') })),
    )
    .execute();
}

/** The items of `after` that differ from `before`'s: only they are stored again. */
function changedItems(before: readonly RevisionItem[], after: readonly RevisionItem[]) {
  const was = new Map(before.map((i) => [i.topicId, i]));
  return after.filter((i) => !sameJson(was.get(i.topicId), i));
}

/** Writes what changed from `before`: only revision items that differ are stored again. */
export async function writeStudyChanges(
  x: Kysely<Database>,
  studentId: string,
  day: string,
  before: StudyState,
  c: StudyChanges,
  now: Date,
) {
  // Past the day's caps a reward changes nothing, and nothing is written.
  if (c.gamification && !sameJson(c.gamification, before.gamification))
    await writeGamification(x, studentId, c.gamification);
  if (c.revision) await writeRevision(x, studentId, changedItems(before.revision, c.revision));
  if (c.plan) await writePlan(x, studentId, c.plan.date, c.plan);
  if (c.planDone !== undefined || c.planRewarded) {
    const done = c.planDone ?? before.planDone;
    const row = {
      done: done === null ? null : done ? 1 : 0,
      rewarded: JSON.stringify(c.planRewarded ?? before.planRewarded),
    };
    await x
      .insertInto('plans')
      .values({ student_id: studentId, day, plan: null, ...row })
      .onConflict((oc) => oc.columns(['student_id', 'day']).doUpdateSet(row))
      .execute();
  }
  if (c.moods?.length) {
    await x
      .insertInto('mood_checkins')
      .values(c.moods.map((score) => ({ student_id: studentId, score, at: now.toISOString() })))
      .execute();
  }
  if (c.crisis) {
    await x
      .insertInto('crisis_flags')
      .values({ student_id: studentId, at: now.toISOString() })
      .execute();
  }
  if (c.reviews?.length) {
    await x
      .insertInto('revision_reviews')
      .values(
        c.reviews.map((r) => ({
          student_id: studentId,
          topic_id: r.topicId,
          confidence: r.confidence,
          at: now.toISOString(),
        })),
      )
      .execute();
  }
  if (c.activeDay) {
    await x
      .insertInto('activity_days')
      .values({ student_id: studentId, day: dayKey(now) })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  if (c.preferences) await writePreferences(x, studentId, c.preferences);
  if (c.messages) await insertChatMessages(x, studentId, c.messages, now);
}

/**
 * The rank an opted-in student with `xp` has on the leaderboard (equal XP shares a rank), or
 * null past the first `within` places.
 */
const aheadOf = compiledQuery(1, (x, xp: number) =>
  x
    .selectFrom('gamification as g')
    .innerJoin('student_profiles as p', 'p.user_id', 'g.student_id')
    .select((eb) => eb.fn.countAll<number>().as('ahead'))
    .where('g.xp', '>', xp)
    .where('p.leaderboard_opt_in', '=', 1),
);

export async function leaderboardRankIn(
  x: Kysely<Database>,
  xp: number,
  within: number,
): Promise<number | null> {
  const [{ ahead }] = await aheadOf(x, xp);
  return ahead < within ? Number(ahead) + 1 : null;
}

/**
 * The student's learning state, changed through `change`: it reads the current state with the
 * student's row locked and writes what the caller made of it in one transaction, so parallel
 * requests, on any instance, never lose an award, a schedule entry or a message.
 */
export function createStudyRepo(db: Kysely<Database>) {
  return {
    async gamification(studentId: string) {
      return readGamification(db, studentId);
    },
    async revision(studentId: string) {
      return readRevision(db, studentId);
    },
    async plan(studentId: string, day: string) {
      return readPlan(db, studentId, day);
    },
    /** The stored days from `since` on, oldest first. */
    async plansSince(studentId: string, since: string): Promise<StoredPlan[]> {
      const rows = await db
        .selectFrom('plans')
        .select(['day', 'plan', 'done'])
        .where('student_id', '=', studentId)
        .where('day', '>=', since)
        .orderBy('day')
        .execute();
      return rows.map((r) => ({
        date: r.day,
        plan: r.plan ? (JSON.parse(r.plan) as DailyPlan) : null,
        done: flag(r.done),
      }));
    },

    /**
     * Reads the state for `day`, lets `decide` work out the changes (synchronously, from the
     * engines) and writes them, in one transaction: the caller's when it runs in one.
     */
    async change<T>(
      studentId: string,
      day: string,
      now: Date,
      decide: (state: StudyState) => { changes: StudyChanges; result: T },
    ): Promise<T> {
      return inTransaction(db, async (trx) => {
        await holdStudent(trx, studentId);
        const state: StudyState = {
          gamification: await readGamification(trx, studentId),
          revision: await readRevision(trx, studentId),
          ...(await readPlan(trx, studentId, day)),
        };
        const { changes, result } = decide(state);
        await writeStudyChanges(trx, studentId, day, state, changes, now);
        return result;
      });
    },

    /**
     * Schedules units the student studied for revision; a unit already scheduled keeps its
     * card, and one only talked about in chat joins the schedule now.
     */
    async addRevisionTopics(
      studentId: string,
      topicIds: readonly string[],
      source: RevisionSource,
      now: Date,
    ) {
      await inTransaction(db, async (trx) => {
        await holdStudent(trx, studentId);
        const before = await readRevision(trx, studentId);
        const after = addTopics(before, topicIds, source, now);
        await writeRevision(trx, studentId, changedItems(before, after));
      });
    },

    /** The syllabus subjects the student's latest mock since `since` (a day) showed weak. */
    async lastMockWeakSubjects(studentId: string, since: string): Promise<string[]> {
      const r = await db
        .selectFrom('mock_logs')
        .select('analysis')
        .where('student_id', '=', studentId)
        .where('logged_at', '>=', since)
        .orderBy('logged_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      return r?.analysis ? weakSubjectsOf(JSON.parse(r.analysis) as MockAnalysis) : [];
    },

    /** Units taught by the plans of days before `day`, in the order they were first taught. */
    async coveredBefore(studentId: string, day: string) {
      return coveredBefore(db, studentId, day);
    },

    /** Opted-in students by XP, for the leaderboard. */
    async leaderboardCandidates(limit: number) {
      const rows = await db
        .selectFrom('student_profiles as p')
        .innerJoin('users as u', 'u.id', 'p.user_id')
        .leftJoin('gamification as g', 'g.student_id', 'p.user_id')
        .select((eb) => ['u.id as studentId', 'u.name', eb.fn.coalesce('g.xp', eb.lit(0)).as('xp')])
        .where('p.leaderboard_opt_in', '=', 1)
        .orderBy('xp', 'desc')
        .orderBy('u.name')
        .limit(limit)
        .execute();
      return rows.map((c) => ({ ...c, optIn: true }));
    },
  };
}
export type StudyRepo = ReturnType<typeof createStudyRepo>;
