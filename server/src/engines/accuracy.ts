// Accuracy figures from the student's answers (quizzes and practice tests alike).
export interface AnswerEvent {
  questionId: string;
  subject: string;
  topicId: string;
  correct: boolean;
  at: string;
  source: 'quiz' | 'practice_test';
}

/**
 * Answers to one unit from one source, counted: every accuracy figure is made of these, so
 * the store keeps them as running totals instead of reading the whole history.
 */
export interface AnswerTotal {
  subject: string;
  topicId: string;
  source: AnswerEvent['source'];
  answered: number;
  correct: number;
}

/** Counts events into totals, in the order their units were first answered. */
export function answerTotals(events: readonly AnswerEvent[]): AnswerTotal[] {
  const map = new Map<string, AnswerTotal>();
  for (const e of events) {
    const key = JSON.stringify([e.subject, e.topicId, e.source]);
    const t = map.get(key) ?? {
      subject: e.subject,
      topicId: e.topicId,
      source: e.source,
      answered: 0,
      correct: 0,
    };
    t.answered++;
    if (e.correct) t.correct++;
    map.set(key, t);
  }
  return [...map.values()];
}

export interface Tally {
  key: string;
  answered: number;
  correct: number;
  accuracy: number;
}

function tally(totals: readonly AnswerTotal[], keyOf: (t: AnswerTotal) => string): Tally[] {
  const map = new Map<string, Tally>();
  for (const x of totals) {
    const key = keyOf(x);
    const t = map.get(key) ?? { key, answered: 0, correct: 0, accuracy: 0 };
    t.answered += x.answered;
    t.correct += x.correct;
    t.accuracy = t.answered === 0 ? 0 : t.correct / t.answered;
    map.set(key, t);
  }
  return [...map.values()];
}

export const bySubject = (totals: readonly AnswerTotal[]) => tally(totals, (t) => t.subject);
export const byTopic = (totals: readonly AnswerTotal[]) => tally(totals, (t) => t.topicId);

// Laplace-smoothed so one lucky or unlucky answer does not decide what is "weak".
export const smoothedAccuracy = (t: { answered: number; correct: number } | undefined) =>
  t ? (t.correct + 1) / (t.answered + 2) : 0.5;

// How much more practice a subject or unit deserves than an untried one (1): up to 1.5 for one
// always answered wrong, down to 0.5 for one always right.
export const weaknessWeight = (t: { answered: number; correct: number } | undefined) =>
  1.5 - smoothedAccuracy(t);

export function quizAccuracy(totals: readonly AnswerTotal[]): number {
  const quiz = tally(
    totals.filter((t) => t.source === 'quiz'),
    () => 'quiz',
  )[0];
  return quiz?.accuracy ?? 0;
}

// `subjects` of the progress record, in the order the student's exams name them.
export function subjectAccuracy(totals: readonly AnswerTotal[], subjects: readonly string[]) {
  const tallies = bySubject(totals);
  const ordered = [...subjects, ...tallies.map((t) => t.key).filter((k) => !subjects.includes(k))];
  return ordered.flatMap((subject) => {
    const t = tallies.find((x) => x.key === subject);
    return t ? [{ subject, accuracy: t.accuracy, answered: t.answered }] : [];
  });
}
