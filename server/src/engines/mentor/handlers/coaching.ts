// Study tips, exam facts, careers and the time and habit coaches.
import { tip as dailyTip } from '../../dailyContent.js';
import { currentStreak } from '../../gamification.js';
import { careerInfo, examInfo } from '../knowledge.js';
import { type CommandHandler, plural, slotWords } from './draft.js';

/**
 * The suffix gives the tip its own seed, apart from the “:flash” one the flashcard command builds
 * from the same ctx.seed.
 */
const tip: CommandHandler = ({ ctx }, command) => ({
  intent: command,
  body: dailyTip({ seed: `${ctx.seed}:tip` }).text,
  actions: [],
});

/**
 * A typed exam wins over the student's own exams, and those win over the two defaults. The whole
 * argument becomes a single id, so “JEE Main” turns into “jee_main”, and two exams typed together
 * would not be split.
 */
const exam: CommandHandler = ({ ctx }, command, arg) => {
  const exams = ctx.student.exams;
  const ids = arg
    ? [arg.toLowerCase().replace(/\s+/g, '_')]
    : exams.length > 0
      ? exams
      : ['jee_main', 'neet'];
  // Ids without any info are dropped, so one unknown exam among several doesn't spoil the answer.
  // The “don't know” text appears only when nothing is left.
  const infos = ids.map(examInfo).filter((x): x is string => Boolean(x));
  return {
    intent: command,
    plain: true,
    body:
      infos.length > 0
        ? infos.join('\n\n')
        : `I don’t know the exam “${arg}”. Try jee_main, jee_advanced, neet, bitsat, viteee, cuet_ug, eapcet or iat.`,
    actions: [],
  };
};

const career: CommandHandler = ({ ctx }, command) => {
  const exams = ctx.student.exams;
  // Takes no argument: the student's exams decide, with the same two defaults as the exam command
  // when none are chosen. Exams without career text are filtered out before the join.
  const infos = (exams.length > 0 ? exams : ['jee_main', 'neet']).map(careerInfo).filter(Boolean);
  return {
    intent: command,
    body: `${infos.join('\n\n')}\n\nNot sure which way to go? Tell me what subjects you enjoy most and I’ll help you think it through.`,
    actions: [],
  };
};

const timeCoach: CommandHandler = ({ ctx }, command) => {
  const s = ctx.student;
  // Only a missing value becomes 4; a stored 0 stays 0, and the floor on the next line still gives
  // it one block.
  const hours = s.dailyStudyHours ?? 4;
  // Whole blocks, never fewer than one: 2.5 hours rounds to 3 blocks and 0.25 rounds to 0, then is
  // raised to 1. The sentence about the day still quotes the unrounded hours.
  const blocks = Math.max(1, Math.round(hours));
  return {
    intent: command,
    body: [
      `You’ve set ${plural(hours, 'hour')} a day${s.preferredStudyTime ? `, in the ${slotWords(s.preferredStudyTime)}` : ''}.`,
      `• Split it into about ${plural(blocks, 'block')}: 50 minutes of work, 10 minutes off. Fixed blocks help some students stay fresh — use them if they suit you.`,
      '• Put the hardest subject in the first block, and mix problem types within a block rather than doing one type all session.',
      '• Phone in another room during a block; check it in the break.',
      '• Guard 8–10 hours of sleep — it’s when the day’s learning settles.',
    ].join('\n'),
    actions: [],
  };
};

const habitCoach: CommandHandler = ({ ctx }, command) => {
  // Worked out against ctx.now instead of reading the clock here, so the answer depends only on
  // the turn. A streak of 0 swaps the praise for an invitation to start one; the habit advice
  // after it is the same either way.
  const streak = currentStreak(ctx.gamification, ctx.now);
  return {
    intent: command,
    body: [
      streak > 0
        ? `You’re on a ${streak}-day streak — protect it.`
        : 'Let’s start a streak today: one quiz or one revision counts.',
      '• Same start time every day, so sitting down needs no decision.',
      '• Begin each session with five minutes of recall from yesterday — testing yourself beats rereading.',
      '• End by writing tomorrow’s first task, so you start fast.',
      '• On bad days, do the smallest version (one revision card) rather than nothing.',
    ].join('\n'),
    actions: [],
  };
};

/**
 * The quoted keys are the command names as the catalogue spells them, spaces included. The spread
 * in index.ts matches on these keys, not on the names of the constants.
 */
export const COACHING_HANDLERS = {
  tip,
  'exam info': exam,
  career,
  'time coach': timeCoach,
  'habit coach': habitCoach,
} satisfies Record<string, CommandHandler>;
