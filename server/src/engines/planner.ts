// Today's plan: due revision first, then weak units to practise, then new units, interleaving subjects.
import { findUnit, unitsOf } from './content.js';
import { subjectsForExams } from './examPatterns.js';
import { addDays, dayLabel } from './time.js';

export type TaskKind = 'revision' | 'practice' | 'learn' | 'mock';

export interface PlanTask {
  id: string;
  title: string;
  subject: string;
  topic: string;
  topicId: string;
  kind: TaskKind;
  durationMin: number;
  startTime: string;
  done: boolean;
}

export interface DailyPlan {
  date: string;
  slot: string;
  totalMin: number;
  tasks: PlanTask[];
  /** Tasks a low mood moved to tomorrow; the day is lightened only once. */
  deferred?: PlanTask[];
}

export interface UnitStat {
  topicId: string;
  answered: number;
  correct: number;
}

export interface PlanInput {
  date: string; // India day, "YYYY-MM-DD"
  exams: readonly string[];
  dailyStudyHours?: number;
  preferredStudyTime?: string;
  learningMode?: string;
  dueRevision: readonly { topicId: string }[];
  unitStats: readonly UnitStat[];
  // Units that earlier plans already taught; new-unit tasks continue after them.
  coveredTopicIds: readonly string[];
}

export const SLOT_START: Record<string, string> = {
  early_morning: '05:30',
  morning: '08:00',
  afternoon: '14:00',
  evening: '17:30',
  night: '20:00',
  late_night: '22:00',
};

// Learning modes stretch or shrink the day; they never push past the hours the student gave.
const MODE_SHARE: Record<string, number> = { chill: 0.75, balanced: 1, exam_mode: 1 };
const NEW_UNITS_PER_DAY: Record<string, number> = { chill: 1, balanced: 2, exam_mode: 3 };
const BREAK_MIN = 10;
const LENGTH: Record<TaskKind, number> = { revision: 20, practice: 40, learn: 60, mock: 180 };

const toMinutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
const toClock = (min: number) => {
  const m = ((min % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

const TITLES: Record<TaskKind, (unit: string) => string> = {
  revision: (u) => `Revise ${u}: recall from memory, then check`,
  practice: (u) => `Practise ${u}: solve 10 mixed questions`,
  learn: (u) => `Learn ${u}: read, make notes, try 5 examples`,
  mock: () => 'Full timed mock test',
};

// Alternate subjects so consecutive tasks are not of one kind (interleaving helps later recall).
function interleave<T extends { subject: string }>(items: T[]): T[] {
  const out: T[] = [];
  const rest = [...items];
  while (rest.length > 0) {
    const last = out[out.length - 1]?.subject;
    const i = rest.findIndex((x) => x.subject !== last);
    out.push(rest.splice(i === -1 ? 0 : i, 1)[0]);
  }
  return out;
}

export function weakUnits(stats: readonly UnitStat[], subjects: readonly string[]): string[] {
  return stats
    .filter(
      (s) =>
        s.answered >= 2 &&
        s.correct / s.answered < 0.6 &&
        subjects.includes(findUnit(s.topicId)?.subject ?? ''),
    )
    .sort((a, b) => a.correct / a.answered - b.correct / b.answered || b.answered - a.answered)
    .map((s) => s.topicId);
}

export function nextNewUnits(
  subjects: readonly string[],
  covered: readonly string[],
  count: number,
): string[] {
  const queues = subjects.map((s) =>
    unitsOf(s)
      .map((u) => u.topicId)
      .filter((id) => !covered.includes(id)),
  );
  const out: string[] = [];
  for (let round = 0; out.length < count && queues.some((q) => q.length > round); round++) {
    for (const q of queues) if (q[round] && out.length < count) out.push(q[round]);
  }
  // A student who has met every unit starts the cycle again from the first units.
  if (out.length === 0 && count > 0) return nextNewUnits(subjects, [], count);
  return out;
}

export function buildDailyPlan(input: PlanInput): DailyPlan {
  const subjects = subjectsForExams(input.exams);
  const hours = Math.min(Math.max(input.dailyStudyHours ?? 4, 0.5), 16);
  const budget = Math.round(hours * 60 * (MODE_SHARE[input.learningMode ?? 'balanced'] ?? 1));
  const slot =
    input.preferredStudyTime && SLOT_START[input.preferredStudyTime]
      ? input.preferredStudyTime
      : 'evening';

  const picks: { kind: TaskKind; topicId: string; subject: string }[] = [];
  let left = budget;
  const add = (kind: TaskKind, topicId: string) => {
    const unit = findUnit(topicId);
    if (!unit || left < LENGTH[kind] || picks.some((p) => p.topicId === topicId)) return false;
    picks.push({ kind, topicId, subject: unit.subject });
    left -= LENGTH[kind] + BREAK_MIN;
    return true;
  };

  // Revision takes at most a quarter of the day so new learning never stalls.
  const revisionCap = Math.max(LENGTH.revision, budget * 0.25);
  for (const r of input.dueRevision) {
    if (budget - left + LENGTH.revision > revisionCap) break;
    add('revision', r.topicId);
  }
  const weakCap = budget * 0.6;
  for (const id of weakUnits(input.unitStats, subjects)) {
    if (budget - left + LENGTH.practice > weakCap) break;
    add('practice', id);
  }
  // A few new units a day, so there is time to practise them later; more in exam mode or on long days.
  const newCap = (NEW_UNITS_PER_DAY[input.learningMode ?? 'balanced'] ?? 2) + (hours >= 6 ? 1 : 0);
  const fresh = nextNewUnits(subjects, input.coveredTopicIds, 12);
  let learnt = 0;
  for (const id of fresh) if (learnt < newCap && add('learn', id)) learnt++;
  // Then practice on the units learnt most recently, and only then further new units.
  for (const id of [...input.coveredTopicIds].reverse())
    if (left >= LENGTH.practice) add('practice', id);
  for (const id of fresh) add('learn', id);
  if (picks.length === 0)
    for (const id of nextNewUnits(subjects, input.coveredTopicIds, 1))
      picks.push({ kind: 'learn', topicId: id, subject: findUnit(id)!.subject });

  let clock = toMinutes(SLOT_START[slot]);
  const ordered = [
    ...picks.filter((p) => p.kind === 'revision'),
    ...interleave(picks.filter((p) => p.kind !== 'revision')),
  ];
  const tasks = ordered.map((p, i): PlanTask => {
    const unit = findUnit(p.topicId)!;
    const durationMin = Math.min(LENGTH[p.kind], budget);
    const task: PlanTask = {
      id: `${input.date}-${i + 1}`,
      title: TITLES[p.kind](unit.name),
      subject: unit.subject,
      topic: unit.name,
      topicId: unit.topicId,
      kind: p.kind,
      durationMin,
      startTime: toClock(clock),
      done: false,
    };
    clock += durationMin + BREAK_MIN;
    return task;
  });
  return { date: input.date, slot, totalMin: tasks.reduce((n, t) => n + t.durationMin, 0), tasks };
}

export function markPlan(plan: DailyPlan, done: boolean): DailyPlan {
  return { ...plan, tasks: plan.tasks.map((t) => ({ ...t, done: done ? true : t.done })) };
}

// A light outline for "weekly plan": each day leads with one subject, in rotation, weakest first.
export function buildWeekOutline(input: PlanInput, days = 7) {
  const subjects = subjectsForExams(input.exams);
  const weak = weakUnits(input.unitStats, subjects);
  const fresh = nextNewUnits(subjects, input.coveredTopicIds, days * 2);
  return Array.from({ length: days }, (_, d) => {
    const date = addDays(input.date, d);
    const lead = subjects[d % subjects.length];
    const focus = [
      weak.find((id) => findUnit(id)?.subject === lead),
      ...fresh.filter((id) => findUnit(id)?.subject === lead),
    ]
      .filter((x): x is string => Boolean(x))
      .slice(0, 2)
      .map((id) => findUnit(id)!.name);
    return {
      date,
      label: dayLabel(date),
      subject: lead,
      focus: d === days - 1 ? ['Full timed mock + error review'] : focus,
    };
  });
}
