// Greetings, thanks, the list of commands and where account things live in the app.
import { examLabel } from '../../examPatterns.js';
import { dueTopics } from '../../revision.js';
import { DEFAULT_MENTOR_NAME, findMode, findPersona } from '../personas.js';
import { type CommandHandler, type Draft, plural, slotWords, type Turn } from './draft.js';

/**
 * Makes a handler that ignores the turn and any argument and always answers with the same body.
 * The intent is the command it was called under, so one factory serves several entries. `plain` is
 * spread in only when true, which leaves the key absent otherwise instead of set to false.
 */
const fixed =
  (body: string, plain = false): CommandHandler =>
  (_turn, command) => ({ intent: command, body, actions: [], ...(plain ? { plain } : {}) });

/**
 * Empty lines are filtered out before the join, so a student without a grade gets no blank row for
 * it. The `??` fallbacks replace only a missing value: a stored 0 for daily study still prints as
 * 0, not as a dash.
 */
const profile: CommandHandler = ({ ctx }, command) => {
  const s = ctx.student;
  return {
    intent: command,
    plain: true,
    body: [
      `Name: ${s.name}`,
      `Exams: ${s.exams.length > 0 ? s.exams.map(examLabel).join(', ') : 'not chosen yet'}`,
      s.grade ? `Class: ${s.grade}` : '',
      `Daily study: ${s.dailyStudyHours ?? '—'} hours${s.preferredStudyTime ? `, ${slotWords(s.preferredStudyTime)}` : ''}`,
      `Mentor: ${s.mentorName ?? DEFAULT_MENTOR_NAME}, ${findPersona(s.mentorPersona).label}, ${findMode(s.learningMode).label} mode`,
    ]
      .filter(Boolean)
      .join('\n'),
    actions: [],
  };
};

/**
 * `satisfies` checks each handler but keeps the exact keys in the type. The full record in
 * index.ts relies on those keys to notice a missing command; annotating this as Record<string,
 * CommandHandler> would lose them.
 */
export const ACCOUNT_HANDLERS = {
  settings: fixed(
    'Settings is the last tab: mentor name, personality, learning mode, reminder time, leaderboard and privacy choices.',
  ),
  profile,
  support: fixed(
    'For a problem with the app, open Settings → “Report a problem” — you can attach a screenshot. For study help, just ask me here.',
  ),
  commands: fixed(
    'Here’s what I can do — tap ☰ to browse:\n• Study plan: plan, today, tomorrow, weekly plan, revision\n• Practice: quiz, mock, progress, performance, backlog\n• Learning: “I have a doubt: …”, learn …, diagram …, voice …, shorts …, flashcard\n• Coaching: tip, exam info, career, time coach, habit coach\n• Motivation: mood, done, xp, leaderboard\n• Preferences: persona, mode, name mentor, remind me\n• Account: settings, profile, support',
    true,
  ),
} satisfies Record<string, CommandHandler>;

export function greetingReply({ ctx, mentorName }: Turn): Draft {
  const plan = ctx.todayPlan;
  const due = dueTopics(ctx.revision, ctx.now).length;
  const parts = [`I’m ${mentorName}, your mentor.`];
  // Is 0 both when there is no plan and when every task is done, so the plan and its length are
  // tested before `left` is worded. With three tasks and one done it is 2, giving “2 tasks left”.
  const left = plan?.tasks.filter((t) => !t.done).length ?? 0;
  if (plan && plan.tasks.length > 0)
    parts.push(
      left === 0
        ? 'Today’s plan is all done — brilliant.'
        : `Today’s plan has ${plural(left, 'task')} left.`,
    );
  else parts.push('Say “today” and I’ll build your plan.');
  // Worded by hand because the verb changes along with the noun: 1 gives “1 topic is due”, 3 gives
  // “3 topics are due”, and 0 adds nothing.
  if (due > 0) parts.push(`${due} topic${due === 1 ? ' is' : 's are'} due for revision.`);
  parts.push('Ask me a doubt any time, or type /commands to see everything I can do.');
  return { intent: 'greeting', body: parts.join(' '), actions: [] };
}

export const thanksReply = (): Draft => ({
  intent: 'thanks',
  body: 'Anytime! What’s next — a quiz, or today’s plan?',
  actions: [],
});
