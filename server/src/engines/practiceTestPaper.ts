// Practice tests in each exam's published pattern: build a paper, take answers, score with the exam's marking.
import type { PracticeTestOutcomeReply, PracticeTestSessionReply } from '../replies.js';
import { unitsOf, type Question } from './content.js';
import { findPattern, type ExamPattern, type ExamSection } from './examPatterns.js';
import { drawQuestions, newDraw } from './questionBank.js';
import { seedRng } from './rng.js';

export type PracticeTestMode = 'full_mock' | 'pyq_style';
export const PRACTICE_TEST_MODES: PracticeTestMode[] = ['full_mock', 'pyq_style'];

export interface PaperQuestion {
  questionId: string;
  subject: string;
  topicId: string;
  sectionType: string;
  question: string;
  options: string[];
  correctIndex: number;
  explanation: string;
  marks: { correct: number; wrong: number };
  // Questions sharing one are variants of one idea.
  template?: string;
}

export interface Paper {
  examId: string;
  mode: PracticeTestMode;
  year: number;
  durationMin: number;
  maxScore: number;
  note: string;
  questions: PaperQuestion[];
}

export interface PracticeTestRecord {
  id: string;
  examId: string;
  mode: PracticeTestMode;
  status: 'active' | 'submitted' | 'cancelled';
  startedAt: string;
  expiresAt: string;
  answers: (number | null)[];
  paper: Paper;
  outcome?: PracticeTestOutcome;
}

/** A running test as the phone sees it. */
export type PracticeTestSession = PracticeTestSessionReply;

/** Stored with the test; the replies add the review of every question. */
export type PracticeTestOutcome = Omit<PracticeTestOutcomeReply, 'review'>;

export class PracticeTestError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

// Units that carry the most weight in recent papers; pyq_style leans on them.
const HIGH_YIELD: Record<string, string[]> = {
  Physics: [
    'Current Electricity',
    'Electrostatics',
    'Optics',
    'Kinematics',
    'Laws of Motion',
    'Thermodynamics',
    'Atoms and Nuclei',
    'Rotational Motion',
  ],
  Chemistry: [
    'Chemical Bonding and Molecular Structure',
    'Equilibrium',
    'Some Basic Principles of Organic Chemistry',
    'Co-ordination Compounds',
    'Chemical Thermodynamics',
    'Organic Compounds Containing Oxygen',
    'Some Basic Concepts in Chemistry',
  ],
  Mathematics: [
    'Integral Calculus',
    'Coordinate Geometry',
    'Limit, Continuity and Differentiability',
    'Matrices and Determinants',
    'Statistics and Probability',
    'Vector Algebra',
    'Complex Numbers and Quadratic Equations',
  ],
  Biology: [
    'Genetics and Evolution',
    'Human Physiology',
    'Cell Structure and Function',
    'Plant Physiology',
    'Ecology and Environment',
    'Reproduction',
  ],
};

const highYield = (subject: string) =>
  new Set(
    unitsOf(subject)
      .filter((u) => HIGH_YIELD[subject]?.includes(u.name))
      .map((u) => u.topicId),
  );

// How many questions of one paper may share a template or a stem: NEET's long paper takes a few
// more of one idea than the others do.
const VARIANT_CAP: Record<string, number> = { neet: 3 };
const DEFAULT_VARIANT_CAP = 2;

/** How many of the student's latest papers a new one steers clear of. */
export const RECENT_PAPERS = 2;

/** The questions of a paper the student sat earlier, by id (and by text where it is known). */
export type PastPaper = readonly { questionId: string; question?: string }[];

function paperNote(pattern: ExamPattern, mode: PracticeTestMode): string {
  const parts = [
    mode === 'pyq_style'
      ? `Generated in the style of recent ${pattern.label} papers, leaning on the most-asked units.`
      : `A fresh paper in the ${pattern.label} ${pattern.year} pattern.`,
  ];
  if (pattern.sections.some((s) => s.type !== 'single_correct')) {
    parts.push(
      'Numerical, multi-correct and matching questions are given here as single-answer choices, marked with their section’s scheme.',
    );
  }
  if (pattern.sections.some((s) => s.wrong < 0))
    parts.push('Wrong answers lose marks; unanswered questions score 0.');
  return parts.join(' ');
}

/**
 * `recent` holds the student's latest papers, newest first: their questions come back only when
 * a subject has nothing fresher left, those of the newest paper last of all.
 */
export function buildPaper(
  examId: string,
  mode: PracticeTestMode,
  seed: string,
  recent: readonly PastPaper[] = [],
): Paper {
  const pattern = findPattern(examId);
  if (!pattern)
    throw new PracticeTestError(
      'unknown_exam',
      `We don't have a paper pattern for "${examId}".`,
      400,
    );
  if (!PRACTICE_TEST_MODES.includes(mode))
    throw new PracticeTestError('unknown_mode', 'Pick "full_mock" or "pyq_style".', 400);
  const rng = seedRng(`${examId}:${mode}:${seed}`);
  const state = newDraw(VARIANT_CAP[examId] ?? DEFAULT_VARIANT_CAP);
  const seen = recent.map((p) => ({
    ids: new Set(p.map((q) => q.questionId)),
    texts: new Set(p.flatMap((q) => (q.question ? [q.question] : []))),
  }));
  // Stored questions first; PYQ-style papers take those written in the style of past papers
  // first; numerical sections take computed questions first.
  const kindRank = (numerical: boolean) => (q: Question) => {
    const stored =
      q.source === 'generated' ? 2 : mode === 'pyq_style' && q.sourceKind !== 'pyq_style' ? 1 : 0;
    return numerical ? (stored === 2 ? 0 : stored + 1) : stored;
  };
  const drawn = new Map<ExamSection, Question[]>();
  // Numerical sections draw first, so the computed questions they need are not used up.
  const order = [...pattern.sections].sort(
    (a, b) => Number(b.type === 'numerical') - Number(a.type === 'numerical'),
  );
  for (const section of order) {
    const favoured = highYield(section.subject);
    drawn.set(
      section,
      drawQuestions(state, {
        subject: section.subject,
        count: section.questions,
        rng,
        exams: [examId],
        seen,
        unitWeight: (id) => (mode === 'pyq_style' && favoured.has(id) ? 2 : 1),
        kindRank: kindRank(section.type === 'numerical'),
      }),
    );
  }
  const questions = pattern.sections.flatMap((section) =>
    drawn.get(section)!.map((q): PaperQuestion => ({
      questionId: q.id,
      subject: section.subject,
      topicId: q.topicId,
      sectionType: section.type,
      question: q.question,
      options: q.options,
      correctIndex: q.answerIndex,
      explanation: q.explanation,
      marks: { correct: section.correct, wrong: section.wrong },
    })),
  );
  return {
    examId,
    mode,
    year: pattern.year,
    durationMin: pattern.durationMin,
    maxScore: questions.reduce((sum, q) => sum + q.marks.correct, 0),
    note: paperNote(pattern, mode),
    questions,
  };
}

export function startPracticeTest(input: {
  id: string;
  examId: string;
  mode: PracticeTestMode;
  now: Date;
  seed?: string;
  /** The student's latest papers, newest first (`buildPaper`). */
  recent?: readonly PastPaper[];
}): PracticeTestRecord {
  const paper = buildPaper(input.examId, input.mode, input.seed ?? input.id, input.recent);
  return {
    id: input.id,
    examId: input.examId,
    mode: input.mode,
    status: 'active',
    startedAt: input.now.toISOString(),
    expiresAt: new Date(input.now.getTime() + paper.durationMin * 60_000).toISOString(),
    answers: paper.questions.map(() => null),
    paper,
  };
}

export const isExpired = (record: PracticeTestRecord, now: Date) =>
  now.getTime() >= Date.parse(record.expiresAt);

// What the student's phone sees: never the right answers while the test runs.
export function sessionView(record: PracticeTestRecord): PracticeTestSession {
  return {
    id: record.id,
    examId: record.examId,
    mode: record.mode,
    expiresAt: record.expiresAt,
    durationMin: record.paper.durationMin,
    note: record.paper.note,
    questions: record.paper.questions.map((q) => ({
      subject: q.subject,
      question: q.question,
      options: q.options,
    })),
    answers: record.answers,
  };
}

export function answerPracticeTest(
  record: PracticeTestRecord,
  questionIndex: number,
  optionIndex: number,
  now: Date,
): PracticeTestRecord {
  if (record.status !== 'active')
    throw new PracticeTestError('practice_test_not_active', 'This test has already ended.', 409);
  if (isExpired(record, now)) {
    throw new PracticeTestError(
      'practice_test_expired',
      'Time is up for this test, so answers can no longer be saved.',
      409,
    );
  }
  const q = record.paper.questions[questionIndex];
  if (!Number.isInteger(questionIndex) || !q) {
    throw new PracticeTestError(
      'invalid_question',
      `Question ${questionIndex + 1} is not in this test.`,
      400,
    );
  }
  if (!Number.isInteger(optionIndex) || optionIndex < 0 || optionIndex >= q.options.length) {
    throw new PracticeTestError(
      'invalid_option',
      `That question has options 0 to ${q.options.length - 1}.`,
      400,
    );
  }
  const answers = [...record.answers];
  answers[questionIndex] = optionIndex;
  return { ...record, answers };
}

export function scorePaper(paper: Paper, answers: readonly (number | null)[]): PracticeTestOutcome {
  let score = 0;
  let correct = 0;
  let incorrect = 0;
  const bySubject = new Map<string, PracticeTestOutcome['bySubject'][number]>();
  paper.questions.forEach((q, i) => {
    const row = bySubject.get(q.subject) ?? {
      subject: q.subject,
      correct: 0,
      total: 0,
      score: 0,
      maxScore: 0,
    };
    bySubject.set(q.subject, row);
    row.total++;
    row.maxScore += q.marks.correct;
    const a = answers[i];
    if (a === null || a === undefined) return;
    const marks = a === q.correctIndex ? q.marks.correct : q.marks.wrong;
    if (a === q.correctIndex) {
      correct++;
      row.correct++;
    } else incorrect++;
    score += marks;
    row.score += marks;
  });
  return {
    score,
    maxScore: paper.maxScore,
    questionsCorrect: correct,
    questionsIncorrect: incorrect,
    questionsUnattempted: paper.questions.length - correct - incorrect,
    bySubject: [...bySubject.values()],
  };
}

// Also used when an expired test is next touched: the server submits it on the student's behalf.
export function submitPracticeTest(
  record: PracticeTestRecord,
): PracticeTestRecord & { outcome: PracticeTestOutcome } {
  if (record.status === 'submitted' && record.outcome)
    return record as PracticeTestRecord & { outcome: PracticeTestOutcome };
  if (record.status !== 'active')
    throw new PracticeTestError('practice_test_not_active', 'This test was cancelled.', 409);
  return { ...record, status: 'submitted', outcome: scorePaper(record.paper, record.answers) };
}

export function cancelPracticeTest(record: PracticeTestRecord): PracticeTestRecord {
  if (record.status !== 'active')
    throw new PracticeTestError('practice_test_not_active', 'This test has already ended.', 409);
  return { ...record, status: 'cancelled' };
}

// Answered questions as quiz-style events, so a test also feeds accuracy by subject.
export function answerEvents(record: PracticeTestRecord, at: Date) {
  return record.paper.questions.flatMap((q, i) => {
    const a = record.answers[i];
    if (a === null || a === undefined) return [];
    return [
      {
        questionId: q.questionId,
        subject: q.subject,
        topicId: q.topicId,
        correct: a === q.correctIndex,
        at: at.toISOString(),
        source: 'practice_test' as const,
      },
    ];
  });
}
