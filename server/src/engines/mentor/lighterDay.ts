// A low mood lightens the day once: about half of what is left moves to tomorrow, and every
// subject still on today's plan keeps at least one task, so none drops out of the week.
import type { DailyPlan, PlanTask } from '../planner.js';

export interface LighterDay {
  plan: DailyPlan;
  moved: number;
  pending: number;
}

/** Today's plan made lighter, or undefined when it was lightened already or nothing can move. */
export function lightenedPlan(plan: DailyPlan): LighterDay | undefined {
  if (plan.deferred) return undefined;
  const pending = plan.tasks.filter((t) => !t.done);
  const keep = new Set<PlanTask>();
  // One task of each subject first, in the plan's order, then the earliest others.
  const subjects = new Set<string>();
  for (const t of pending)
    if (!subjects.has(t.subject)) {
      subjects.add(t.subject);
      keep.add(t);
    }
  const target = Math.max(1, Math.ceil(pending.length / 2));
  for (const t of pending) if (keep.size < target) keep.add(t);
  const moved = pending.filter((t) => !keep.has(t));
  if (moved.length === 0) return undefined;
  const tasks = plan.tasks.filter((t) => t.done || keep.has(t));
  return {
    plan: {
      ...plan,
      tasks,
      totalMin: tasks.reduce((n, t) => n + t.durationMin, 0),
      deferred: moved,
    },
    moved: moved.length,
    pending: pending.length,
  };
}
