// Asking how the student feels, and answering a check-in: a low mood lightens the day once.
import { HELPLINE } from '../knowledge.js';
import { lightenedPlan } from '../lighterDay.js';
import type { MentorAction } from '../types.js';
import { type CommandHandler, type Draft, plural, type Turn } from './draft.js';

/**
 * Only asks, so it records nothing and awards nothing. The check-in itself happens in moodReply,
 * once there is a score.
 */
const ask: CommandHandler = (_turn, command) => ({
  intent: command,
  body: 'How are you feeling today? Tell me in a word or two — “great”, “okay”, “tired”, “stressed” — and I’ll adjust today’s plan if you need a lighter day.',
  actions: [],
});

export const MOOD_HANDLERS = { mood: ask } satisfies Record<string, CommandHandler>;

export function moodReply({ ctx, voice }: Turn, score: number): Draft {
  // Built before the score is looked at, so a low mood is recorded and rewarded exactly like a
  // high one.
  const actions: MentorAction[] = [
    { type: 'mood_checkin', score },
    { type: 'award_xp', kind: 'mood_checkin' },
  ];
  if (score >= 4)
    return {
      intent: 'mood',
      body: 'Love that energy. Let’s use it: tackle the hardest task on today’s plan first.',
      actions,
    };
  // An exact match, so scores are expected to be whole numbers; whatever is neither 3 nor at least
  // 4 gets the low-mood answer below.
  if (score === 3)
    return {
      intent: 'mood',
      body: 'Okay is fine — steady days build ranks. Start with a short revision to warm up, then go from there.',
      actions,
    };
  const body = [voice.lowMood()];
  const plan = ctx.todayPlan;
  const lighter = plan && lightenedPlan(plan);
  // Tested before `lighter`, so a second low check-in on a day already lightened moves no more
  // tasks and sends no new plan.
  if (plan?.deferred) {
    const left = plan.tasks.filter((t) => !t.done).length;
    body.push(
      `Today is already lighter — ${plural(left, 'task')} left, the rest wait for tomorrow. Do what you can and rest without guilt.`,
    );
  } else if (lighter) {
    // The lighter plan leaves as an action next to the message that announces it, so the two must
    // stay together. The fallback below covers having no plan or nothing to lighten.
    actions.push({ type: 'set_plan', plan: lighter.plan });
    body.push(
      `I’ve made today lighter: ${lighter.moved} of your ${lighter.pending} tasks moved to tomorrow, and every subject keeps its place.`,
    );
  } else {
    body.push(
      'Do one small thing today — a 20-minute revision counts — and then rest without guilt.',
    );
  }
  body.push(
    'A walk, some water, a proper meal and a good night’s sleep help more than an extra hour of cramming. Talking to someone you trust helps too.',
  );
  // Comes on top of the general advice, for the lowest scores only: a 2 gets the lighter day
  // without the helpline, a 1 gets both.
  if (score <= 1)
    body.push(
      `If it feels like too much, please talk to someone now — a parent, a teacher, or ${HELPLINE}.`,
    );
  return { intent: 'mood', body: body.join(' '), actions, noOpener: true };
}
