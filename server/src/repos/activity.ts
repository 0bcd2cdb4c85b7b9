import type { Kysely } from 'kysely';

import { compiledQuery } from '../db/compileOnce.js';
import type { Database } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import type { AnswerEvent, AnswerTotal } from '../engines/accuracy.js';
import { currentStreak, type GamificationState, planReportOf } from '../engines/gamification.js';
import type { DailyPlan } from '../engines/planner.js';
import { addDays, dayKey } from '../engines/time.js';
import {
  type StudentActivity,
  weeklyFigures,
  type WeeklyFigures,
} from '../engines/weeklyReport.js';
import { newId } from '../services/secrets.js';
import { insertAnswerEvents } from './answerEvents.js';
import { readGamification } from './gamification.js';
import { writePlan } from './plans.js';

export type { WeeklyFigures };

/** The first moment of an India day, as the ISO text moments are stored in. */
const startOfDay = (day: string) => new Date(`${day}T00:00:00+05:30`).toISOString();

const answerTotalRows = compiledQuery(1, (x, studentId: string) =>
  x
    .selectFrom('answer_totals')
    .select(['subject', 'topic_id as topicId', 'source', 'answered', 'correct'])
    .where('student_id', '=', studentId)
    .orderBy('seq'),
);

export async function readAnswerTotals(
  db: Kysely<Database>,
  studentId: string,
): Promise<AnswerTotal[]> {
  return answerTotalRows(db, studentId);
}

export interface StoredWeeklyReport {
  id: string;
  periodStart: string;
  periodEnd: string;
  summary: string;
}

/**
 * The activity that the streak and a parent's weekly figures are made of. The learning
 * features call the writers; the figures themselves follow the engines' rules. Nothing here
 * holds what a student wrote, so nothing a parent reads can carry it.
 */
export function createActivityRepo(db: Kysely<Database>) {
  async function gamification(studentId: string): Promise<GamificationState> {
    return readGamification(db, studentId);
  }

  /**
   * What the weekly engines read for one student: the running totals, the newest mock, and
   * the lists of what happened from the India day `since` on.
   */
  async function studentActivity(studentId: string, since: string): Promise<StudentActivity> {
    const from = startOfDay(since);
    const [
      user,
      answers,
      planReports,
      revisionsDone,
      practiceTests,
      mocks,
      moods,
      crises,
      activeDays,
      totals,
      lastMock,
    ] = await Promise.all([
      db
        .selectFrom('users as u')
        .innerJoin('student_profiles as p', 'p.user_id', 'u.id')
        .select(['u.name', 'p.exam'])
        .where('u.id', '=', studentId)
        .executeTakeFirst(),
      db
        .selectFrom('answer_events')
        .select(['question_id', 'subject', 'topic_id', 'correct', 'source', 'at'])
        .where('student_id', '=', studentId)
        .where('at', '>=', from)
        .orderBy('at')
        .orderBy('id')
        .execute(),
      db
        .selectFrom('plans')
        .select(['day', 'plan', 'done'])
        .where('student_id', '=', studentId)
        .where('day', '>=', since)
        .orderBy('day')
        .execute(),
      db
        .selectFrom('revision_reviews')
        .select('at')
        .where('student_id', '=', studentId)
        .where('at', '>=', from)
        .orderBy('at')
        .execute(),
      db
        .selectFrom('practice_tests')
        .select(['ended_at', 'score', 'max_score'])
        .where('student_id', '=', studentId)
        .where('status', '=', 'submitted')
        // A test ends within hours of its start, so the start's index finds the window's tests.
        .where('started_at', '>=', startOfDay(addDays(since, -1)))
        .where('ended_at', '>=', from)
        .orderBy('ended_at')
        .execute(),
      db
        .selectFrom('mock_logs')
        .select(['logged_at', 'score', 'max_score'])
        .where('student_id', '=', studentId)
        .where('logged_at', '>=', from)
        .execute(),
      db
        .selectFrom('mood_checkins')
        .select(['at', 'score'])
        .where('student_id', '=', studentId)
        .where('at', '>=', from)
        .execute(),
      db
        .selectFrom('crisis_flags')
        .select('at')
        .where('student_id', '=', studentId)
        .where('at', '>=', from)
        .orderBy('at')
        .execute(),
      db
        .selectFrom('activity_days')
        .select('day')
        .where('student_id', '=', studentId)
        .where('day', '>=', since)
        .orderBy('day')
        .execute(),
      readAnswerTotals(db, studentId),
      db
        .selectFrom('mock_logs')
        .select(['logged_at as loggedAt', 'score', 'max_score as maxScore'])
        .where('student_id', '=', studentId)
        .orderBy('logged_at', 'desc')
        .limit(1)
        .executeTakeFirst(),
    ]);
    return {
      firstName: (user?.name ?? '').split(' ')[0],
      ...(user?.exam ? { exam: user.exam } : {}),
      gamification: await gamification(studentId),
      answerTotals: totals,
      lastMock: lastMock ?? null,
      answers: answers.map((e): AnswerEvent => ({
        questionId: e.question_id,
        subject: e.subject,
        topicId: e.topic_id,
        correct: e.correct === 1,
        source: e.source,
        at: e.at,
      })),
      planReports: planReports.map((p) =>
        planReportOf(
          p.day,
          p.plan ? (JSON.parse(p.plan) as DailyPlan) : null,
          p.done === null ? null : p.done === 1,
        ),
      ),
      revisionsDone: revisionsDone.map((r) => r.at),
      practiceTests: practiceTests.map((t) => ({
        submittedAt: t.ended_at!,
        score: t.score!,
        maxScore: t.max_score!,
      })),
      mocks: mocks.map((m) => ({ loggedAt: m.logged_at, score: m.score, maxScore: m.max_score })),
      moods,
      crises: crises.map((c) => c.at),
      activeDays: activeDays.map((d) => d.day),
    };
  }

  return {
    gamification,
    studentActivity,

    async currentStreak(studentId: string, now: Date): Promise<number> {
      return currentStreak(await gamification(studentId), now);
    },

    /** The figures a parent sees for a linked child: they look back two weeks at most. */
    async weeklyFigures(studentId: string, now: Date): Promise<WeeklyFigures> {
      return weeklyFigures(await studentActivity(studentId, addDays(dayKey(now), -13)), now);
    },

    async answerTotals(studentId: string): Promise<AnswerTotal[]> {
      return readAnswerTotals(db, studentId);
    },

    /** The questions of the latest `limit` answers. */
    async recentQuestionIds(studentId: string, limit: number): Promise<string[]> {
      const rows = await db
        .selectFrom('answer_events')
        .select('question_id')
        .where('student_id', '=', studentId)
        .orderBy('at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.map((r) => r.question_id);
    },

    async reports(studentId: string): Promise<StoredWeeklyReport[]> {
      return db
        .selectFrom('weekly_reports')
        .select(['id', 'period_start as periodStart', 'period_end as periodEnd', 'summary'])
        .where('student_id', '=', studentId)
        .orderBy('period_start', 'desc')
        .execute();
    },

    /** Stores the rewards together with the profile's leaderboard opt-in. */
    async saveGamification(studentId: string, s: GamificationState) {
      const row = {
        xp: s.xp,
        coins: s.coins,
        current_streak: s.currentStreak,
        longest_streak: s.longestStreak,
        last_study_day: s.lastStudyDay,
        capped: s.capped ? JSON.stringify(s.capped) : null,
      };
      await inTransaction(db, async (trx) => {
        await trx
          .insertInto('gamification')
          .values({ student_id: studentId, ...row })
          .onConflict((oc) => oc.column('student_id').doUpdateSet(row))
          .execute();
        await trx
          .updateTable('student_profiles')
          .set({ leaderboard_opt_in: s.leaderboardOptIn ? 1 : 0 })
          .where('user_id', '=', studentId)
          .execute();
      });
    },
    async recordActiveDay(studentId: string, now: Date) {
      await db
        .insertInto('activity_days')
        .values({ student_id: studentId, day: dayKey(now) })
        .onConflict((oc) => oc.doNothing())
        .execute();
    },
    async savePlan(studentId: string, day: string, plan: Pick<DailyPlan, 'tasks'>) {
      await writePlan(db, studentId, day, plan);
    },
    async reportPlan(studentId: string, day: string, done: boolean) {
      await db
        .insertInto('plans')
        .values({ student_id: studentId, day, plan: null, done: done ? 1 : 0 })
        .onConflict((oc) =>
          oc
            .columns(['student_id', 'day'])
            .doUpdateSet((eb) => ({ done: eb.ref('excluded.done') })),
        )
        .execute();
    },
    async addAnswerEvents(studentId: string, events: readonly AnswerEvent[]) {
      await insertAnswerEvents(db, studentId, events);
    },
    async addMockLog(
      studentId: string,
      m: {
        examType: string;
        score: number | null;
        maxScore: number | null;
        subjects: unknown[];
        analysis?: unknown;
      },
      now: Date,
    ) {
      const id = newId();
      await db
        .insertInto('mock_logs')
        .values({
          id,
          student_id: studentId,
          exam_type: m.examType,
          score: m.score,
          max_score: m.maxScore,
          subjects: JSON.stringify(m.subjects),
          analysis: m.analysis === undefined ? null : JSON.stringify(m.analysis),
          logged_at: now.toISOString(),
        })
        .execute();
      return id;
    },
    async addMoodCheckin(studentId: string, score: number, now: Date) {
      await db
        .insertInto('mood_checkins')
        .values({ student_id: studentId, score, at: now.toISOString() })
        .execute();
    },
    /** One report per week; writing the same week again replaces its text. */
    async saveWeeklyReport(studentId: string, r: Omit<StoredWeeklyReport, 'id'>, now: Date) {
      await db
        .insertInto('weekly_reports')
        .values({
          id: newId(),
          student_id: studentId,
          period_start: r.periodStart,
          period_end: r.periodEnd,
          summary: r.summary,
          created_at: now.toISOString(),
        })
        .onConflict((oc) =>
          oc.columns(['student_id', 'period_start']).doUpdateSet((eb) => ({
            period_end: eb.ref('excluded.period_end'),
            summary: eb.ref('excluded.summary'),
          })),
        )
        .execute();
    },
  };
}
export type ActivityRepo = ReturnType<typeof createActivityRepo>;
