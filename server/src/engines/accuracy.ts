// Accuracy figures from the student's answer history (quizzes and practice tests alike).
export interface AnswerEvent {
  questionId: string;
  subject: string;
  topicId: string;
  correct: boolean;
  at: string;
  source: 'quiz' | 'practice_test';
}

export interface Tally {
  key: string;
  answered: number;
  correct: number;
  accuracy: number;
}

function tally(events: readonly AnswerEvent[], keyOf: (e: AnswerEvent) => string): Tally[] {
  const map = new Map<string, Tally>();
  for (const e of events) {
    const key = keyOf(e);
    const t = map.get(key) ?? { key, answered: 0, correct: 0, accuracy: 0 };
    t.answered++;
    if (e.correct) t.correct++;
    t.accuracy = t.correct / t.answered;
    map.set(key, t);
  }
  return [...map.values()];
}

export const bySubject = (events: readonly AnswerEvent[]) => tally(events, (e) => e.subject);
export const byTopic = (events: readonly AnswerEvent[]) => tally(events, (e) => e.topicId);

// Laplace-smoothed so one lucky or unlucky answer does not decide what is "weak".
export const smoothedAccuracy = (t: { answered: number; correct: number } | undefined) =>
  t ? (t.correct + 1) / (t.answered + 2) : 0.5;

export function quizAccuracy(events: readonly AnswerEvent[]): number {
  const quiz = events.filter((e) => e.source === 'quiz');
  return quiz.length === 0 ? 0 : quiz.filter((e) => e.correct).length / quiz.length;
}

// `subjects` of the progress record, in the order the student's exams name them.
export function subjectAccuracy(events: readonly AnswerEvent[], subjects: readonly string[]) {
  const tallies = bySubject(events);
  const ordered = [...subjects, ...tallies.map((t) => t.key).filter((k) => !subjects.includes(k))];
  return ordered.flatMap((subject) => {
    const t = tallies.find((x) => x.key === subject);
    return t ? [{ subject, accuracy: t.accuracy, answered: t.answered }] : [];
  });
}
