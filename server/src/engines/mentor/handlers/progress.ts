// Quizzes, mocks and how the student is doing: progress, performance, XP and the leaderboard.
import { byTopic, subjectAccuracy } from '../../accuracy.js';
import { findUnit } from '../../content.js';
import { examLabel, subjectsForExams } from '../../examPatterns.js';
import { currentStreak, levelForXp, planCompletionRate7d, xpForLevel } from '../../gamification.js';
import { rankSubjects } from '../../quizPicker.js';
import type { MentorContext } from '../types.js';
import { type CommandHandler, pct, plural } from './draft.js';

/**
 * Limited to the subjects of the student's own exams. An empty result is what progress and
 * performance treat as no answers yet.
 */
const accuracyOf = (ctx: MentorContext) =>
  subjectAccuracy(ctx.answerTotals, subjectsForExams(ctx.student.exams));

const quiz: CommandHandler = ({ ctx }, command) => {
  // The subject comes from the ranking and the percentage from a separate lookup, so a subject
  // without an accuracy entry is still suggested, just without a figure.
  const weakest = rankSubjects(ctx.student.exams, ctx.answerTotals)[0];
  const known = accuracyOf(ctx).find((a) => a.subject === weakest);
  return {
    intent: command,
    body: `Let’s work on ${weakest}${known ? ` (you’re at ${pct(known.accuracy)} there)` : ''}. Open the Quiz tab and tap “Start quiz” — I’ll pick five questions from your weakest units.`,
    actions: [],
  };
};

const mock: CommandHandler = ({ ctx }, command) => {
  const m = ctx.lastMock;
  // The score is compared with null because 0 is a real result: 0 out of 300 is shown. The maximum
  // is tested for truth, so a mock with a null or zero maximum is left out.
  const last =
    m && m.score !== null && m.maxScore
      ? ` Your last logged mock: ${m.score}/${m.maxScore} (${examLabel(m.examType)}).`
      : '';
  return {
    intent: command,
    body: `Log a mock you took elsewhere from Progress → “Log a mock” and I’ll break it down by subject with a rank band and a plan for next week. Or take a timed practice test in your exam’s real pattern from Progress → “Take a practice test”.${last}`,
    actions: [],
  };
};

const progress: CommandHandler = ({ ctx }, command) => {
  const g = ctx.gamification;
  // The streak is worked out against the current time on each request, as is the seven-day
  // completion rate below, so both can change without any new activity.
  const streak = currentStreak(g, ctx.now);
  const accuracy = accuracyOf(ctx);
  return {
    intent: command,
    body: `Streak: ${plural(streak, 'day')} · plans finished (7 days): ${pct(planCompletionRate7d(ctx.planReports, ctx.now))} · level ${levelForXp(g.xp)} with ${g.xp} XP.${accuracy.length > 0 ? `\nAccuracy: ${accuracy.map((a) => `${a.subject} ${pct(a.accuracy)}`).join(', ')}.` : '\nTake a quiz or two and your subject accuracy will show up here.'}`,
    actions: [],
  };
};

/** The units answered at least twice, weakest first. */
export const weakestUnits = (ctx: MentorContext, count: number) =>
  byTopic(ctx.answerTotals)
    .filter((t) => t.answered >= 2)
    .sort((a, b) => a.accuracy - b.accuracy)
    .slice(0, count);

const performance: CommandHandler = ({ ctx }, command) => {
  const accuracy = accuracyOf(ctx);
  // This early return guarantees at least one entry, which the first and last lookups on the
  // sorted list below depend on.
  if (accuracy.length === 0)
    return {
      intent: command,
      body: 'I need a few answers first — take a quiz or a practice test and I’ll analyse your performance subject by subject.',
      actions: [],
    };
  // Sorted best first on a copy, so the first entry is named strongest and the last as needing
  // most work.
  const sorted = [...accuracy].sort((a, b) => b.accuracy - a.accuracy);
  // Units need two answers to count, so this can be empty even when subjects have figures, for
  // example when each unit was answered once. The line then becomes an empty string, and
  // filter(Boolean) drops it so no blank line appears. A unit that findUnit doesn't know is shown
  // by its key.
  const weakUnits = weakestUnits(ctx, 3);
  return {
    intent: command,
    plain: true,
    body: [
      `By subject: ${sorted.map((a) => `${a.subject} ${pct(a.accuracy)} (${a.answered} answers)`).join(', ')}.`,
      `Strongest: ${sorted[0].subject}. Needs the most work: ${sorted[sorted.length - 1].subject}.`,
      weakUnits.length > 0
        ? `Weakest units: ${weakUnits.map((u) => `${findUnit(u.key)?.name ?? u.key} ${pct(u.accuracy)}`).join(', ')}.`
        : '',
      'Say “quiz” to target them, or “today” for a plan that works them in.',
    ]
      .filter(Boolean)
      .join('\n'),
    actions: [],
  };
};

const xp: CommandHandler = ({ ctx }, command) => {
  const g = ctx.gamification;
  // The gap to the next level is that level's threshold minus the XP held, so xpForLevel must
  // return a running total, not the size of one level: a threshold of 1000 with 940 XP leaves 60.
  // The award figures in the reply are fixed text and do not follow a change to the awards.
  const level = levelForXp(g.xp);
  return {
    intent: command,
    body: `Level ${level} · ${g.xp} XP · ${g.coins} coins. ${xpForLevel(level + 1) - g.xp} XP to level ${level + 1}. Finished plans (+50), quiz answers (+3, +7 more when right) and revisions (+8) earn the most.`,
    actions: [],
  };
};

const leaderboard: CommandHandler = ({ ctx }, command) => {
  // Checked before the rank is read, so a student who has not opted in sees no rank even if the
  // context holds one.
  if (!ctx.gamification.leaderboardOptIn)
    return {
      intent: command,
      body: 'You’re not on the leaderboard. You can opt in from Settings — only your first name and initial are shown.',
      actions: [],
    };
  // A missing rank drops the number and only points to the tab.
  return {
    intent: command,
    body: ctx.leaderboardRank
      ? `You’re #${ctx.leaderboardRank} on the leaderboard with ${ctx.gamification.xp} XP. The full board is on the Progress tab.`
      : 'The leaderboard is on the Progress tab.',
    actions: [],
  };
};

/**
 * None of these handlers returns an action, so asking how things stand changes nothing. The keys
 * must equal the command ids in intents.ts.
 */
export const PROGRESS_HANDLERS = {
  quiz,
  mock,
  progress,
  performance,
  xp,
  leaderboard,
} satisfies Record<string, CommandHandler>;
