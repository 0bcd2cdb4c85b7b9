// What a handler answers with, and the small pieces several handlers share.
import { byTopic } from '../../accuracy.js';
import type { DailyPlan, PlanInput } from '../../planner.js';
import { dueTopics } from '../../revision.js';
import type { voice } from '../personas.js';
import type { Grounding, MentorAction, MentorContext } from '../types.js';

export interface Draft {
  intent: string;
  body: string;
  actions: MentorAction[];
  // Lists read better without the persona's chatter around them.
  plain?: boolean;
  // A cheerful "Hey!" is wrong in front of bad news about someone's day.
  noOpener?: boolean;
  /** Our own content behind the answer, which a model writing the words must stick to. */
  grounding?: Grounding;
}

/** One turn as a handler sees it. */
export interface Turn {
  ctx: MentorContext;
  mentorName: string;
  voice: ReturnType<typeof voice>;
}

export type CommandHandler = (turn: Turn, command: string, arg: string) => Draft;

export const pct = (f: number) => `${Math.floor(f * 100 + 0.5)}%`;
export const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
export const firstNameOf = (name: string) => name.trim().split(/\s+/)[0] || 'there';

export const SLOT_WORDS: Record<string, string> = {
  early_morning: 'early morning',
  morning: 'morning',
  afternoon: 'afternoon',
  evening: 'evening',
  night: 'night',
  late_night: 'late night',
};
export const slotWords = (slot: string) => SLOT_WORDS[slot] ?? slot;

export function planInputFor(ctx: MentorContext, date: string): PlanInput {
  return {
    date,
    exams: ctx.student.exams,
    dailyStudyHours: ctx.student.dailyStudyHours,
    preferredStudyTime: ctx.student.preferredStudyTime,
    learningMode: ctx.student.learningMode,
    dueRevision: dueTopics(ctx.revision, ctx.now),
    unitStats: byTopic(ctx.answerTotals).map((t) => ({
      topicId: t.key,
      answered: t.answered,
      correct: t.correct,
    })),
    coveredTopicIds: ctx.coveredTopicIds,
  };
}

export function formatPlan(plan: DailyPlan): string {
  return plan.tasks
    .map(
      (t) =>
        `• ${t.startTime} ${t.title} (${t.subject} · ${t.durationMin} min)${t.done ? ' ✅' : ''}`,
    )
    .join('\n');
}
