// Today's plan: due revision first, then what was left unfinished, weak units to practise and new
// units for the student's class, with subjects weighted by the exam's marks and by weakness.
import { weaknessWeight } from './accuracy.js';
import { findUnit, unitsInClassOrder, unitsOf } from './content.js';
import { markShares, subjectsForExams } from './examPatterns.js';
import { addDays, dayLabel, daysBetween } from './time.js';

export type TaskKind = 'revision' | 'practice' | 'learn' | 'timed_set';

export interface PlanTask {
  id: string;
  title: string;
  subject: string;
  topic: string;
  // The unit the task is about; empty for a timed set over several units.
  topicId: string;
  kind: TaskKind;
  durationMin: number;
  startTime: string;
  done: boolean;
  // How many questions a practice task or a timed set asks for.
  questions?: number;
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
  // The student's school class (6–13); Class 12 and above learn Class 12 units first.
  grade?: number;
  dueRevision: readonly { topicId: string }[];
  unitStats: readonly UnitStat[];
  // Units that earlier plans already taught; new-unit tasks continue after them.
  coveredTopicIds: readonly string[];
  // Subjects the student's latest mock showed weak, weakest first.
  weakSubjects?: readonly string[];
  // Tasks of the last plan that the student could not finish: they come back first.
  carryOver?: readonly PlanTask[];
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
const LENGTH = {
  revision: 15,
  classRevision: 25,
  weakPractice: 40,
  practice: 25,
  learn: 60,
  shortLearn: 45,
  timedSet: 30,
};
// A timed set is worth its place only on a day with room for learning as well.
const TIMED_SET_FROM_MIN = 150;
// Minutes a question takes at exam pace, checking included.
const MINUTES_PER_QUESTION: Record<string, number> = { neet: 1.5, jee_main: 3, jee_advanced: 4 };
const DEFAULT_MINUTES_PER_QUESTION = 2;

const toMinutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
const toClock = (min: number) => {
  const m = ((min % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

const LEARN_HOW: Record<string, string> = {
  Physics: 'the theory, then the solved examples',
  Mathematics: 'the theory, then the solved examples',
  Chemistry: 'the concepts and reactions, then the solved examples',
  Biology: 'read the NCERT chapter line by line and make short notes',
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

/** The units still to learn per subject, in the order the student's class meets them. */
function learnQueues(subjects: readonly string[], covered: readonly string[], grade?: number) {
  return new Map(
    subjects.map((s) => [
      s,
      unitsInClassOrder(s, grade)
        .map((u) => u.topicId)
        .filter((id) => !covered.includes(id)),
    ]),
  );
}

export function nextNewUnits(
  subjects: readonly string[],
  covered: readonly string[],
  count: number,
  grade?: number,
): string[] {
  const queues = [...learnQueues(subjects, covered, grade).values()];
  const out: string[] = [];
  for (let round = 0; out.length < count && queues.some((q) => q.length > round); round++) {
    for (const q of queues) if (q[round] && out.length < count) out.push(q[round]);
  }
  // A student who has met every unit starts the cycle again from the first units.
  if (out.length === 0 && count > 0 && covered.length > 0)
    return nextNewUnits(subjects, [], count, grade);
  return out;
}

/**
 * How much of the student's time each subject deserves: its share of the exam's marks, raised
 * where answers are weak and where the last mock fell short.
 */
export function subjectWeights(input: PlanInput): Map<string, number> {
  const shares = markShares(input.exams);
  const weights = new Map<string, number>();
  for (const [subject, share] of shares) {
    const tally = input.unitStats
      .filter((s) => findUnit(s.topicId)?.subject === subject)
      .reduce((t, s) => ({ answered: t.answered + s.answered, correct: t.correct + s.correct }), {
        answered: 0,
        correct: 0,
      });
    const mock = input.weakSubjects?.includes(subject) ? 1.5 : 1;
    weights.set(subject, share * weaknessWeight(tally.answered > 0 ? tally : undefined) * mock);
  }
  return weights;
}

// Picks from `options` the one furthest below its weighted share of what was picked so far
// (Sainte-Laguë), so subjects get tasks and days in proportion to their weights. Ties rotate with
// `turn` (the day), so no subject always goes first.
function fairest(
  options: readonly string[],
  weights: Map<string, number>,
  taken: Map<string, number>,
  turn = 0,
) {
  const k = ((turn % options.length) + options.length) % options.length;
  const rotated = [...options.slice(k), ...options.slice(0, k)];
  const score = (s: string) => (weights.get(s) ?? 0) / (2 * (taken.get(s) ?? 0) + 1);
  return rotated.reduce((a, b) => (score(b) > score(a) + 1e-9 ? b : a));
}

const minutesPerQuestion = (exams: readonly string[]) =>
  Math.max(...exams.map((e) => MINUTES_PER_QUESTION[e] ?? DEFAULT_MINUTES_PER_QUESTION), 1.5);

// A Class 12 student (or a repeater) keeps the Class 11 units warm, one a day in rotation.
function classElevenRevision(input: PlanInput, subjects: readonly string[]): string | undefined {
  if (!input.grade || input.grade < 12) return undefined;
  const pool = subjects.flatMap((s) =>
    unitsOf(s)
      .filter((u) => u.classes.length === 1 && u.classes[0] === 11)
      .map((u) => u.topicId),
  );
  if (pool.length === 0) return undefined;
  const day = daysBetween('2026-01-01', input.date);
  return pool[((day % pool.length) + pool.length) % pool.length];
}

interface Pick {
  kind: TaskKind;
  subject: string;
  topicId: string;
  durationMin: number;
  title: string;
  questions?: number;
}

export function buildDailyPlan(input: PlanInput): DailyPlan {
  const subjects = subjectsForExams(input.exams);
  const weights = subjectWeights(input);
  const hours = Math.min(Math.max(input.dailyStudyHours ?? 4, 0.5), 16);
  const budget = Math.round(hours * 60 * (MODE_SHARE[input.learningMode ?? 'balanced'] ?? 1));
  const slot =
    input.preferredStudyTime && SLOT_START[input.preferredStudyTime]
      ? input.preferredStudyTime
      : 'evening';
  const perQuestion = minutesPerQuestion(input.exams);
  const dayNumber = daysBetween('2026-01-01', input.date);
  const questionsIn = (min: number) => Math.max(5, Math.round(min / perQuestion / 5) * 5);

  const picks: Pick[] = [];
  let left = budget;
  const used = () => budget - left;
  // The first task of a very short day shrinks to fit; later ones must fit whole.
  const add = (p: Omit<Pick, 'durationMin'> & { durationMin: number }) => {
    if (p.topicId && picks.some((x) => x.topicId === p.topicId)) return false;
    const durationMin = picks.length === 0 ? Math.min(p.durationMin, budget) : p.durationMin;
    if (picks.length > 0 && left < durationMin) return false;
    picks.push({ ...p, durationMin });
    left -= durationMin + BREAK_MIN;
    return true;
  };
  const unitTask = (kind: TaskKind, topicId: string, durationMin: number) => {
    const unit = findUnit(topicId);
    if (!unit || !subjects.includes(unit.subject)) return false;
    const n = questionsIn(durationMin);
    const title =
      kind === 'revision'
        ? `Revise ${unit.name}: recall from memory, then check`
        : kind === 'practice'
          ? `Practise ${unit.name}: ${n} questions, then go over every mistake`
          : `Learn ${unit.name}: ${LEARN_HOW[unit.subject] ?? 'read, make notes, try the examples'}`;
    return add({
      kind,
      subject: unit.subject,
      topicId,
      durationMin,
      title,
      ...(kind === 'practice' ? { questions: n } : {}),
    });
  };

  // Revision takes at most a quarter of the day so new learning never stalls.
  const revisionCap = Math.max(LENGTH.revision, budget * 0.25);
  for (const r of input.dueRevision) {
    if (used() + LENGTH.revision > revisionCap) break;
    unitTask('revision', r.topicId, LENGTH.revision);
  }
  const eleven = classElevenRevision(input, subjects);
  const elevenUnit = eleven ? findUnit(eleven) : undefined;
  if (
    elevenUnit &&
    budget >= 90 &&
    used() + LENGTH.classRevision <= revisionCap + LENGTH.revision
  ) {
    const n = questionsIn(LENGTH.classRevision / 2);
    add({
      kind: 'revision',
      subject: elevenUnit.subject,
      topicId: elevenUnit.topicId,
      durationMin: LENGTH.classRevision,
      title: `Revise ${elevenUnit.name} (Class 11): recall the key results, then ${n} questions`,
      questions: n,
    });
  }

  // What the student could not finish comes back before anything new.
  const learnt = new Map<string, number>();
  // Units learnt on earlier days count too, so over the weeks each subject's share of new units
  // follows its weight.
  const taught = new Map<string, number>();
  for (const id of input.coveredTopicIds) {
    const s = findUnit(id)?.subject;
    if (s) taught.set(s, (taught.get(s) ?? 0) + 1);
  }
  const learntSoFar = () =>
    new Map(subjects.map((s) => [s, (taught.get(s) ?? 0) + (learnt.get(s) ?? 0)]));
  for (const t of input.carryOver ?? []) {
    if (t.kind === 'revision') continue;
    const added = add({
      kind: t.kind,
      subject: t.subject,
      topicId: t.topicId,
      durationMin: t.durationMin,
      title: t.title,
      ...(t.questions ? { questions: t.questions } : {}),
    });
    if (added && t.kind === 'learn') learnt.set(t.subject, (learnt.get(t.subject) ?? 0) + 1);
  }

  const learnLength = budget < 180 ? LENGTH.shortLearn : LENGTH.learn;
  const weakCap = budget * 0.6;
  const weak = weakUnits(input.unitStats, subjects);
  // A subject the last mock showed weak gets practice even before its answers show where.
  for (const s of input.weakSubjects ?? []) {
    if (weak.some((id) => findUnit(id)?.subject === s)) continue;
    const recent = [...input.coveredTopicIds].reverse().find((id) => findUnit(id)?.subject === s);
    if (recent) weak.push(recent);
  }
  for (const id of weak) {
    if (used() + LENGTH.weakPractice > weakCap) break;
    unitTask('practice', id, LENGTH.weakPractice);
  }

  // A timed set in exam conditions on the units already met, in the subject that needs it most.
  const setSubjects = subjects.filter((s) =>
    input.coveredTopicIds.some((id) => findUnit(id)?.subject === s),
  );
  let timedSet: Pick | undefined;
  if (
    budget >= TIMED_SET_FROM_MIN &&
    setSubjects.length > 0 &&
    left >= LENGTH.timedSet + BREAK_MIN + learnLength
  ) {
    // The subject with the fewest minutes today for its weight.
    const today = new Map<string, number>();
    for (const p of picks) today.set(p.subject, (today.get(p.subject) ?? 0) + p.durationMin / 60);
    const subject = fairest(setSubjects, weights, today, dayNumber);
    const n = questionsIn(LENGTH.timedSet);
    timedSet = {
      kind: 'timed_set',
      subject,
      topicId: '',
      durationMin: LENGTH.timedSet,
      title: `Timed set: ${n} PYQ-style ${subject} questions in ${LENGTH.timedSet} min`,
      questions: n,
    };
    left -= LENGTH.timedSet + BREAK_MIN;
  }

  // A few new units a day, so there is time to practise them later; more in exam mode or on
  // long days. Each goes to the subject furthest below its weighted share.
  const newCap = (NEW_UNITS_PER_DAY[input.learningMode ?? 'balanced'] ?? 2) + (hours >= 6 ? 1 : 0);
  const queues = learnQueues(subjects, input.coveredTopicIds, input.grade);
  // True when a unit was added; a unit already on today's list is passed over.
  const learnNext = (): boolean => {
    for (;;) {
      const open = subjects.filter((s) => (queues.get(s) ?? []).length > 0);
      if (open.length === 0) return false;
      const s = fairest(open, weights, learntSoFar(), dayNumber);
      const queue = queues.get(s)!;
      const id = queue[0];
      if (picks.some((p) => p.topicId === id)) {
        queue.shift();
        continue;
      }
      if (!unitTask('learn', id, learnLength)) return false;
      queue.shift();
      learnt.set(s, (learnt.get(s) ?? 0) + 1);
      return true;
    }
  };
  let learning = [...learnt.values()].reduce((a, b) => a + b, 0);
  while (learning < newCap && learnNext()) learning++;

  // Then practice on the units learnt most recently, and only then further new units.
  for (const id of [...input.coveredTopicIds].reverse())
    if (left >= LENGTH.practice) unitTask('practice', id, LENGTH.practice);
  while (left >= learnLength && learnNext());
  // Even a day too short for any whole task gets one, shortened.
  if (picks.length === 0) {
    const last = input.coveredTopicIds[input.coveredTopicIds.length - 1];
    if (last) unitTask('practice', last, LENGTH.practice);
    else unitTask('learn', nextNewUnits(subjects, [], 1, input.grade)[0], learnLength);
  }

  let clock = toMinutes(SLOT_START[slot]);
  const ordered = [
    ...picks.filter((p) => p.kind === 'revision'),
    ...interleave(picks.filter((p) => p.kind !== 'revision')),
    ...(timedSet ? [timedSet] : []),
  ];
  const tasks = ordered.map((p, i): PlanTask => {
    const task: PlanTask = {
      id: `${input.date}-${i + 1}`,
      title: p.title,
      subject: p.subject,
      topic: p.topicId ? findUnit(p.topicId)!.name : 'PYQ-style mixed set',
      topicId: p.topicId,
      kind: p.kind,
      durationMin: p.durationMin,
      startTime: toClock(clock),
      done: false,
      ...(p.questions ? { questions: p.questions } : {}),
    };
    clock += p.durationMin + BREAK_MIN;
    return task;
  });
  return { date: input.date, slot, totalMin: tasks.reduce((n, t) => n + t.durationMin, 0), tasks };
}

/** "I finished it" ticks every task; "Couldn't finish today" leaves them all open again. */
export function markPlan(plan: DailyPlan, done: boolean): DailyPlan {
  return { ...plan, tasks: plan.tasks.map((t) => ({ ...t, done })) };
}

/**
 * A light outline for "weekly plan": each study day leads with one subject, subjects getting
 * days in proportion to their weights, and no unit comes up on two days; the last day is a mock.
 */
export function buildWeekOutline(input: PlanInput, days = 7) {
  const subjects = subjectsForExams(input.exams);
  const weights = subjectWeights(input);
  const studyDays = Math.max(days - 1, 0);
  const taken = new Map<string, number>();
  const leads: { subject: string }[] = [];
  for (let d = 0; d < studyDays; d++) {
    const s = fairest(subjects, weights, taken);
    taken.set(s, (taken.get(s) ?? 0) + 1);
    leads.push({ subject: s });
  }
  const weak = weakUnits(input.unitStats, subjects);
  const queues = learnQueues(subjects, input.coveredTopicIds, input.grade);
  const order = interleave(leads);
  const met = new Set<string>();
  const nextFor = (subject: string) => {
    const id = [...weak, ...(queues.get(subject) ?? [])].find(
      (x) => findUnit(x)?.subject === subject && !met.has(x),
    );
    if (id) met.add(id);
    return id;
  };
  return Array.from({ length: days }, (_, d) => {
    const date = addDays(input.date, d);
    if (d >= studyDays)
      return {
        date,
        label: dayLabel(date),
        subject: 'Mixed',
        focus: ['Full timed mock + error review'],
      };
    const { subject } = order[d];
    const focus = [nextFor(subject), nextFor(subject)]
      .filter((x): x is string => Boolean(x))
      .map((id) => findUnit(id)!.name);
    return { date, label: dayLabel(date), subject, focus };
  });
}
