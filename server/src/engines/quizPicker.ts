// Five-question quizzes over the subjects of the student's exams, weighted by their marks and by
// weakness, each subject's questions aimed at its weakest units.
import type { QuizFeedbackReply, QuizQuestionReply } from '../replies.js';
import {
  type AnswerEvent,
  type AnswerTotal,
  bySubject,
  byTopic,
  smoothedAccuracy,
  weaknessWeight,
} from './accuracy.js';
import { unitsOf, type Question } from './content.js';
import { markShares, subjectsForExams } from './examPatterns.js';
import { drawQuestions, newDraw } from './questionBank.js';
import { seedRng, shuffle, type Rng } from './rng.js';

export const QUIZ_SIZE = 5;
/** How many of the latest answered questions a new quiz leaves out. */
export const RECENT_QUESTIONS = 40;
// Two number-swapped copies of one idea at most in a quiz.
const QUIZ_VARIANT_CAP = 2;

export interface QuizSession {
  sessionId: string;
  subject: string;
  questions: Question[];
  answers: number[];
  startedAt: string;
}

/** What the phone sees of a quiz's step and of an answer: the replies the app reads. */
export type QuizQuestion = QuizQuestionReply;
export type QuizFeedback = QuizFeedbackReply;

export class QuizError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

// Weakest first; a subject never tried counts as middling, ties go to the one practised least.
export function rankSubjects(exams: readonly string[], totals: readonly AnswerTotal[]): string[] {
  const subjects = subjectsForExams(exams);
  const tallies = bySubject(totals);
  const score = (s: string) => smoothedAccuracy(tallies.find((t) => t.key === s));
  const answered = (s: string) => tallies.find((t) => t.key === s)?.answered ?? 0;
  return [...subjects].sort((a, b) => score(a) - score(b) || answered(a) - answered(b));
}

// Ties (such as units never tried) are broken by the seed, so new students meet varied units.
export function weakestUnits(
  subject: string,
  totals: readonly AnswerTotal[],
  limit = 3,
  rng?: Rng,
): string[] {
  const tallies = byTopic(totals.filter((t) => t.subject === subject));
  return (rng ? shuffle(rng, unitsOf(subject)) : unitsOf(subject))
    .map((u) => ({
      id: u.topicId,
      s: smoothedAccuracy(tallies.find((t) => t.key === u.topicId)),
      n: tallies.find((t) => t.key === u.topicId)?.answered ?? 0,
    }))
    .sort((a, b) => a.s - b.s || a.n - b.n)
    .slice(0, limit)
    .map((u) => u.id);
}

/**
 * Each subject's pull on a quiz question: its share of the exams' marks, raised where the
 * student's answers are weak. A NEET student with no answers yet meets Biology half the time.
 */
export function subjectPull(
  exams: readonly string[],
  totals: readonly AnswerTotal[],
): Map<string, number> {
  const tallies = bySubject(totals);
  const pull = new Map<string, number>();
  for (const [subject, share] of markShares(exams))
    pull.set(subject, share * weaknessWeight(tallies.find((t) => t.key === subject)));
  return pull;
}

function weightedPick(rng: Rng, weights: Map<string, number>): string {
  const total = [...weights.values()].reduce((a, b) => a + b, 0);
  let x = rng() * total;
  for (const [key, w] of weights) {
    x -= w;
    if (x < 0) return key;
  }
  return [...weights.keys()].at(-1)!;
}

export function startQuiz(input: {
  sessionId: string;
  exams: readonly string[];
  answerTotals: readonly AnswerTotal[];
  /** The questions answered most recently, skipped so "Another round" brings new ones. */
  recentQuestionIds: readonly string[];
  now: Date;
  seed?: string;
  /** Only this subject; otherwise every subject of the exams, each question by its pull. */
  subject?: string;
}): QuizSession {
  const rng = seedRng(input.seed ?? input.sessionId);
  const pull = subjectPull(input.exams, input.answerTotals);
  const slots = new Map<string, number>();
  for (let i = 0; i < QUIZ_SIZE; i++) {
    const s = input.subject ?? weightedPick(rng, pull);
    slots.set(s, (slots.get(s) ?? 0) + 1);
  }
  const state = newDraw(QUIZ_VARIANT_CAP);
  const seen = [{ ids: new Set(input.recentQuestionIds), texts: new Set<string>() }];
  const questions = [...slots].flatMap(([subject, count]) => {
    // The weakest unit leads, the next two follow, the rest of the subject fills in.
    const weak = weakestUnits(subject, input.answerTotals, 3, rng);
    return drawQuestions(state, {
      subject,
      count,
      rng,
      exams: input.exams,
      unitWeight: (id) => (weak.includes(id) ? 7 - weak.indexOf(id) : 1),
      seen,
    });
  });
  // The subject most of the quiz is about.
  const lead = [...slots].sort((a, b) => b[1] - a[1])[0][0];
  return {
    sessionId: input.sessionId,
    subject: lead,
    questions: shuffle(rng, questions),
    answers: [],
    startedAt: input.now.toISOString(),
  };
}

export function quizQuestionView(session: QuizSession): QuizQuestion {
  const index = session.answers.length;
  const q = session.questions[index];
  return {
    sessionId: session.sessionId,
    index,
    total: session.questions.length,
    subject: q.subject,
    question: { question: q.question, options: q.options },
  };
}

export const isQuizFinished = (session: QuizSession) =>
  session.answers.length >= session.questions.length;

export function answerQuiz(
  session: QuizSession,
  optionIndex: number,
  now: Date,
): { session: QuizSession; feedback: QuizFeedback; event: AnswerEvent } {
  if (isQuizFinished(session))
    throw new QuizError('quiz_finished', 'This quiz is over — start another round.', 409);
  const q = session.questions[session.answers.length];
  if (!Number.isInteger(optionIndex) || optionIndex < 0 || optionIndex >= q.options.length) {
    throw new QuizError('invalid_option', `Pick an option from 0 to ${q.options.length - 1}.`, 400);
  }
  const next: QuizSession = { ...session, answers: [...session.answers, optionIndex] };
  const correct = optionIndex === q.answerIndex;
  const feedback: QuizFeedback = {
    correct,
    correctIndex: q.answerIndex,
    explanation: q.explanation,
  };
  if (isQuizFinished(next)) {
    feedback.finished = true;
    feedback.score = {
      correct: next.questions.filter((x, i) => next.answers[i] === x.answerIndex).length,
      total: next.questions.length,
    };
  } else {
    feedback.next = quizQuestionView(next);
  }
  const event: AnswerEvent = {
    questionId: q.id,
    subject: q.subject,
    topicId: q.topicId,
    correct,
    at: now.toISOString(),
    source: 'quiz',
  };
  return { session: next, feedback, event };
}
