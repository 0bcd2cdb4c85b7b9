import type { Db } from '../db/sqlite.js';
import type { AnswerEvent } from '../engines/accuracy.js';
import { currentStreak, type GamificationState } from '../engines/gamification.js';
import { dayKey } from '../engines/time.js';
import {
  type StudentActivity,
  weeklyFigures,
  type WeeklyFigures,
} from '../engines/weeklyReport.js';
import { newId } from '../services/secrets.js';
import { readGamification } from './gamification.js';

export type { WeeklyFigures };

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
export function createActivityRepo(db: Db) {
  async function gamification(studentId: string): Promise<GamificationState> {
    return readGamification(db, studentId);
  }

  /** Everything the weekly engines read, for one student. */
  async function studentActivity(studentId: string): Promise<StudentActivity> {
    const user = db
      .prepare<[string], { name: string; exam: string | null }>(
        'SELECT u.name, p.exam FROM users u JOIN student_profiles p ON p.user_id = u.id WHERE u.id = ?',
      )
      .get(studentId);
    const answers = db
      .prepare<[string], Omit<AnswerEvent, 'correct'> & { correct: number }>(
        `SELECT question_id AS questionId, subject, topic_id AS topicId, correct, source, at
         FROM answer_events WHERE student_id = ? ORDER BY at, id`,
      )
      .all(studentId)
      .map((e) => ({ ...e, correct: e.correct === 1 }));
    const planReports = db
      .prepare<[string], { date: string; done: number | null }>(
        'SELECT day AS date, done FROM plans WHERE student_id = ? ORDER BY day',
      )
      .all(studentId)
      .map((p) => ({ date: p.date, done: p.done === null ? null : p.done === 1 }));
    return {
      firstName: (user?.name ?? '').split(' ')[0],
      ...(user?.exam ? { exam: user.exam } : {}),
      gamification: await gamification(studentId),
      answers,
      planReports,
      revisionsDone: db
        .prepare('SELECT at FROM revision_reviews WHERE student_id = ? ORDER BY at')
        .pluck()
        .all(studentId) as string[],
      practiceTests: db
        .prepare<[string], { submittedAt: string; score: number; maxScore: number }>(
          `SELECT ended_at AS submittedAt, score, max_score AS maxScore FROM practice_tests
           WHERE student_id = ? AND status = 'submitted' ORDER BY ended_at`,
        )
        .all(studentId),
      mocks: db
        .prepare<[string], { loggedAt: string; score: number | null; maxScore: number | null }>(
          'SELECT logged_at AS loggedAt, score, max_score AS maxScore FROM mock_logs WHERE student_id = ?',
        )
        .all(studentId),
      moods: db
        .prepare<[string], { at: string; score: number }>(
          'SELECT at, score FROM mood_checkins WHERE student_id = ?',
        )
        .all(studentId),
      crises: db
        .prepare('SELECT at FROM crisis_flags WHERE student_id = ? ORDER BY at')
        .pluck()
        .all(studentId) as string[],
      activeDays: db
        .prepare('SELECT day FROM activity_days WHERE student_id = ? ORDER BY day')
        .pluck()
        .all(studentId) as string[],
    };
  }

  return {
    gamification,
    studentActivity,

    async currentStreak(studentId: string, now: Date): Promise<number> {
      return currentStreak(await gamification(studentId), now);
    },

    /** The figures a parent sees for a linked child. */
    async weeklyFigures(studentId: string, now: Date): Promise<WeeklyFigures> {
      return weeklyFigures(await studentActivity(studentId), now);
    },

    async reports(studentId: string): Promise<StoredWeeklyReport[]> {
      return db
        .prepare<[string], StoredWeeklyReport>(
          `SELECT id, period_start AS periodStart, period_end AS periodEnd, summary FROM weekly_reports
           WHERE student_id = ? ORDER BY period_start DESC`,
        )
        .all(studentId);
    },

    async saveGamification(studentId: string, s: GamificationState) {
      db.transaction(() => {
        db.prepare(
          `INSERT INTO gamification (student_id, xp, coins, current_streak, longest_streak, last_study_day, capped)
           VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (student_id) DO UPDATE SET xp = excluded.xp, coins = excluded.coins,
             current_streak = excluded.current_streak, longest_streak = excluded.longest_streak,
             last_study_day = excluded.last_study_day, capped = excluded.capped`,
        ).run(
          studentId,
          s.xp,
          s.coins,
          s.currentStreak,
          s.longestStreak,
          s.lastStudyDay,
          s.capped ? JSON.stringify(s.capped) : null,
        );
        db.prepare('UPDATE student_profiles SET leaderboard_opt_in = ? WHERE user_id = ?').run(
          s.leaderboardOptIn ? 1 : 0,
          studentId,
        );
      })();
    },
    async recordActiveDay(studentId: string, now: Date) {
      db.prepare('INSERT OR IGNORE INTO activity_days (student_id, day) VALUES (?, ?)').run(
        studentId,
        dayKey(now),
      );
    },
    async savePlan(studentId: string, day: string, plan: unknown) {
      db.prepare(
        'INSERT INTO plans (student_id, day, plan) VALUES (?, ?, ?) ON CONFLICT (student_id, day) DO UPDATE SET plan = excluded.plan',
      ).run(studentId, day, JSON.stringify(plan));
    },
    async reportPlan(studentId: string, day: string, done: boolean) {
      db.prepare(
        'INSERT INTO plans (student_id, day, done) VALUES (?, ?, ?) ON CONFLICT (student_id, day) DO UPDATE SET done = excluded.done',
      ).run(studentId, day, done ? 1 : 0);
    },
    async addAnswerEvents(studentId: string, events: readonly AnswerEvent[]) {
      const insert = db.prepare(
        'INSERT INTO answer_events (student_id, question_id, subject, topic_id, correct, source, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      db.transaction(() => {
        for (const e of events)
          insert.run(
            studentId,
            e.questionId,
            e.subject,
            e.topicId,
            e.correct ? 1 : 0,
            e.source,
            e.at,
          );
      })();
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
      /** What logging it earns (its reward), in the same transaction. */
      after?: () => void,
    ) {
      const id = newId();
      const insert = db.prepare(
        'INSERT INTO mock_logs (id, student_id, exam_type, score, max_score, subjects, analysis, logged_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      db.transaction(() => {
        insert.run(
          id,
          studentId,
          m.examType,
          m.score,
          m.maxScore,
          JSON.stringify(m.subjects),
          m.analysis === undefined ? null : JSON.stringify(m.analysis),
          now.toISOString(),
        );
        after?.();
      })();
      return id;
    },
    async addMoodCheckin(studentId: string, score: number, now: Date) {
      db.prepare('INSERT INTO mood_checkins (student_id, score, at) VALUES (?, ?, ?)').run(
        studentId,
        score,
        now.toISOString(),
      );
    },
    /** One report per week; writing the same week again replaces its text. */
    async saveWeeklyReport(studentId: string, r: Omit<StoredWeeklyReport, 'id'>, now: Date) {
      db.prepare(
        `INSERT INTO weekly_reports (id, student_id, period_start, period_end, summary, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (student_id, period_start) DO UPDATE SET period_end = excluded.period_end, summary = excluded.summary`,
      ).run(newId(), studentId, r.periodStart, r.periodEnd, r.summary, now.toISOString());
    },
  };
}
export type ActivityRepo = ReturnType<typeof createActivityRepo>;
