import type { Db } from '../db/sqlite.js';
import { indianDay } from '../services/clock.js';
import { newId } from '../services/secrets.js';

export type Wellbeing = 'great' | 'steady' | 'tough_week' | 'unknown';

export interface WeeklyFigures {
  currentStreak: number;
  planCompletionRate7d: number;
  quizAccuracy: number;
  wellbeing: Wellbeing;
  latestMockScore?: string;
}

export interface WeeklyReport {
  id: string;
  periodStart: string;
  periodEnd: string;
  summary: string;
}

const fmt = (n: number) => String(Math.round(n * 100) / 100);

/**
 * Reads and writes the activity that the streak and a parent's weekly figures are made of.
 * The learning features call the writers; only aggregates leave this module, never content.
 */
export function createActivityRepo(db: Db) {
  async function currentStreak(studentId: string, now: Date): Promise<number> {
    const days = new Set(
      db
        .prepare('SELECT day FROM activity_days WHERE student_id = ? AND day >= ?')
        .pluck()
        .all(studentId, indianDay(now, -400)) as string[],
    );
    // A streak survives until the end of the day after the last active day.
    let offset = days.has(indianDay(now)) ? 0 : -1;
    let streak = 0;
    while (days.has(indianDay(now, offset))) {
      streak += 1;
      offset -= 1;
    }
    return streak;
  }

  return {
    currentStreak,

    async weeklyFigures(studentId: string, now: Date): Promise<WeeklyFigures> {
      const from = indianDay(now, -6);
      const createdAt = db.prepare('SELECT created_at FROM users WHERE id = ?').pluck().get(studentId) as string;
      // Days before the account existed are not missed days.
      const accountDays = Math.floor((Date.parse(indianDay(now)) - Date.parse(indianDay(new Date(createdAt)))) / 86_400_000) + 1;
      const windowDays = Math.max(1, Math.min(7, accountDays));
      const doneDays = db
        .prepare('SELECT COUNT(*) FROM plan_days WHERE student_id = ? AND day >= ? AND done = 1')
        .pluck()
        .get(studentId, from) as number;
      const quiz = db
        .prepare<[string, string], { total: number; right: number | null }>(
          'SELECT COUNT(*) AS total, SUM(correct) AS right FROM quiz_answers WHERE student_id = ? AND answered_at >= ?',
        )
        .get(studentId, new Date(now.getTime() - 7 * 86_400_000).toISOString())!;
      const activeDays = db
        .prepare('SELECT COUNT(*) FROM activity_days WHERE student_id = ? AND day >= ?')
        .pluck()
        .get(studentId, from) as number;
      const signal = db
        .prepare('SELECT status FROM wellbeing_signals WHERE student_id = ? AND day >= ? ORDER BY day DESC LIMIT 1')
        .pluck()
        .get(studentId, from) as Wellbeing | undefined;
      const mock = db
        .prepare<[string], { score: number; max_score: number }>(
          'SELECT score, max_score FROM mock_logs WHERE student_id = ? ORDER BY created_at DESC LIMIT 1',
        )
        .get(studentId);
      const streak = await currentStreak(studentId, now);
      const planRate = Math.min(1, doneDays / windowDays);
      // The mentor's own reading wins; without it, only steady use says anything at all.
      const wellbeing: Wellbeing =
        signal ?? (activeDays < 3 ? 'unknown' : activeDays >= 5 && planRate >= 0.7 ? 'great' : 'steady');
      return {
        currentStreak: streak,
        planCompletionRate7d: planRate,
        quizAccuracy: quiz.total ? (quiz.right ?? 0) / quiz.total : 0,
        wellbeing,
        ...(mock ? { latestMockScore: `${fmt(mock.score)}/${fmt(mock.max_score)}` } : {}),
      };
    },

    async reports(studentId: string): Promise<WeeklyReport[]> {
      return db
        .prepare<[string], WeeklyReport>(
          `SELECT id, period_start AS periodStart, period_end AS periodEnd, summary FROM weekly_reports
           WHERE student_id = ? ORDER BY period_start DESC`,
        )
        .all(studentId);
    },

    async recordActiveDay(studentId: string, now: Date) {
      db.prepare('INSERT OR IGNORE INTO activity_days (student_id, day) VALUES (?, ?)').run(studentId, indianDay(now));
    },
    async setPlanDay(studentId: string, day: string, done: boolean) {
      db.prepare(
        'INSERT INTO plan_days (student_id, day, done) VALUES (?, ?, ?) ON CONFLICT (student_id, day) DO UPDATE SET done = excluded.done',
      ).run(studentId, day, done ? 1 : 0);
    },
    async addQuizAnswer(studentId: string, correct: boolean, subject: string | null, now: Date) {
      db.prepare('INSERT INTO quiz_answers (student_id, subject, correct, answered_at) VALUES (?, ?, ?, ?)').run(
        studentId,
        subject,
        correct ? 1 : 0,
        now.toISOString(),
      );
    },
    async addMockLog(
      studentId: string,
      m: { examType: string; score: number; maxScore: number; subjects: unknown[]; analysis?: unknown },
      now: Date,
    ) {
      const id = newId();
      db.prepare(
        'INSERT INTO mock_logs (id, student_id, exam_type, score, max_score, subjects, analysis, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(id, studentId, m.examType, m.score, m.maxScore, JSON.stringify(m.subjects), m.analysis === undefined ? null : JSON.stringify(m.analysis), now.toISOString());
      return id;
    },
    async setWellbeing(studentId: string, status: Exclude<Wellbeing, 'unknown'>, now: Date) {
      db.prepare(
        'INSERT INTO wellbeing_signals (student_id, day, status) VALUES (?, ?, ?) ON CONFLICT (student_id, day) DO UPDATE SET status = excluded.status',
      ).run(studentId, indianDay(now), status);
    },
    async addWeeklyReport(studentId: string, r: Omit<WeeklyReport, 'id'>, now: Date) {
      const id = newId();
      db.prepare(
        'INSERT INTO weekly_reports (id, student_id, period_start, period_end, summary, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, studentId, r.periodStart, r.periodEnd, r.summary, now.toISOString());
      return id;
    },
  };
}
export type ActivityRepo = ReturnType<typeof createActivityRepo>;
