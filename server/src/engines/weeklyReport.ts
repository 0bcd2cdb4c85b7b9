// Weekly figures and reports for parents, written from activity counts only: no chat text ever reaches here.
import {
  type AnswerEvent,
  type AnswerTotal,
  answerTotals,
  bySubject,
  quizAccuracy,
} from './accuracy.js';
import {
  currentStreak,
  type GamificationState,
  planCompletionRate7d,
  type PlanReport,
} from './gamification.js';
import { addDays, dayKey, weekStart } from './time.js';
import { wellbeingSignal, type MoodCheckin, type WellbeingSignal } from './wellbeing.js';

/**
 * A student's activity over a window of days: the lists hold only what happened in it, so
 * reading them costs the same however long the student has been here.
 */
export interface StudentActivity {
  firstName: string;
  exam?: string;
  gamification: GamificationState;
  /** Every answer so far, counted per unit and source (not only the window's). */
  answerTotals: readonly AnswerTotal[];
  /** The newest mock log, however old. */
  lastMock: { loggedAt: string; score: number | null; maxScore: number | null } | null;
  answers: readonly AnswerEvent[];
  planReports: readonly PlanReport[];
  revisionsDone: readonly string[]; // ISO moments of revision records
  practiceTests: readonly { submittedAt: string; score: number; maxScore: number }[];
  mocks: readonly { loggedAt: string; score: number | null; maxScore: number | null }[];
  moods: readonly MoodCheckin[];
  crises: readonly string[]; // ISO moments of crisis messages, never their words
  activeDays: readonly string[];
}

export interface WeeklyFigures {
  currentStreak: number;
  planCompletionRate7d: number;
  quizAccuracy: number;
  wellbeing: WellbeingSignal;
  latestMockScore?: string;
}

export interface WeeklyReport {
  periodStart: string;
  periodEnd: string;
  summary: string;
}

function latestMock(a: StudentActivity): string | undefined {
  const m = a.lastMock;
  if (!m || m.score === null || m.maxScore === null) return undefined;
  return `${m.score}/${m.maxScore}`;
}

export function weeklyFigures(a: StudentActivity, now: Date): WeeklyFigures {
  const figures: WeeklyFigures = {
    currentStreak: currentStreak(a.gamification, now),
    planCompletionRate7d: planCompletionRate7d(a.planReports, now),
    quizAccuracy: quizAccuracy(a.answerTotals),
    wellbeing: wellbeingSignal({
      moods: a.moods,
      crises: a.crises,
      activeDays: a.activeDays,
      planReports: a.planReports,
      now,
    }),
  };
  const mock = latestMock(a);
  if (mock) figures.latestMockScore = mock;
  return figures;
}

const pct = (f: number) => `${Math.floor(f * 100 + 0.5)}%`;
const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

const WELLBEING_LINE: Record<WellbeingSignal, string> = {
  great: 'They seem consistent and upbeat.',
  steady: 'A steady week overall.',
  tough_week: 'It looks like a harder week — a relaxed, encouraging chat could help.',
  unknown: 'There is not enough activity yet to say how the week felt.',
};

// The India week (Monday to Sunday) that holds `day`.
export const weekOf = (day: string) => ({
  periodStart: weekStart(day),
  periodEnd: addDays(weekStart(day), 6),
});

// The last finished week is the one to report on; a report is due once it has any activity.
export function reportWeekFor(now: Date) {
  return weekOf(addDays(weekStart(dayKey(now)), -1));
}

export function weeklyReport(a: StudentActivity, periodStart: string): WeeklyReport {
  const periodEnd = addDays(periodStart, 6);
  const inWeek = (iso: string) => {
    const d = dayKey(new Date(iso));
    return d >= periodStart && d <= periodEnd;
  };
  const end = new Date(`${addDays(periodEnd, 1)}T00:00:00+05:30`);
  const days = a.activeDays.filter((d) => d >= periodStart && d <= periodEnd).length;
  const answers = a.answers.filter((e) => inWeek(e.at));
  const plans = a.planReports.filter(
    (p) => p.date >= periodStart && p.date <= periodEnd && p.done !== null,
  );
  const revisions = a.revisionsDone.filter(inWeek).length;
  const tests = a.practiceTests.filter((t) => inWeek(t.submittedAt));
  const mocks = a.mocks.filter((m) => inWeek(m.loggedAt));
  const subjects = bySubject(answerTotals(answers))
    .filter((s) => s.answered >= 3)
    .sort((x, y) => y.accuracy - x.accuracy);

  const parts: string[] = [];
  if (days === 0 && answers.length === 0 && plans.length === 0) {
    parts.push(`${a.firstName} didn’t log any study activity this week.`);
  } else {
    parts.push(`${a.firstName} studied on ${plural(days, 'day')} this week.`);
    if (plans.length > 0)
      parts.push(
        `Finished ${plans.filter((p) => p.done).length} of ${plural(plans.length, 'daily plan')} reported.`,
      );
    if (answers.length > 0)
      parts.push(
        `Answered ${plural(answers.length, 'practice question')} with ${pct(answers.filter((e) => e.correct).length / answers.length)} right.`,
      );
    if (subjects.length >= 2)
      parts.push(
        `Strongest in ${subjects[0].key} (${pct(subjects[0].accuracy)}); ${subjects[subjects.length - 1].key} needs the most work (${pct(subjects[subjects.length - 1].accuracy)}).`,
      );
    else if (subjects.length === 1)
      parts.push(`Most practice was in ${subjects[0].key} (${pct(subjects[0].accuracy)}).`);
    if (revisions > 0) parts.push(`Revised ${plural(revisions, 'topic')} on schedule.`);
    if (tests.length > 0) {
      const best = [...tests].sort(
        (x, y) => y.score / (y.maxScore || 1) - x.score / (x.maxScore || 1),
      )[0];
      parts.push(
        `Took ${plural(tests.length, 'practice test')}, best ${best.score}/${best.maxScore}.`,
      );
    }
    if (mocks.length > 0) parts.push(`Logged ${plural(mocks.length, 'mock test')}.`);
  }
  const streak = currentStreak(a.gamification, end);
  if (streak > 1) parts.push(`Current streak: ${streak} days.`);
  parts.push(
    WELLBEING_LINE[
      wellbeingSignal({
        moods: a.moods,
        crises: a.crises,
        activeDays: a.activeDays,
        planReports: a.planReports,
        now: new Date(end.getTime() - 1),
      })
    ],
  );
  return { periodStart, periodEnd, summary: parts.join(' ') };
}
