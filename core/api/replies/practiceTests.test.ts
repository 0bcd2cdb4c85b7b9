import { describeDecoders } from '../../testing/decoderChecks';
import {
  decodePastTests,
  decodePracticeTestOutcome,
  decodePracticeTestResult,
  decodePracticeTestSession,
  decodeTestRecord,
} from './practiceTests';

const question = { subject: 'Physics', question: 'Unit of force?', options: ['Newton', 'Joule'] };
const session = {
  id: 't1',
  examId: 'neet',
  expiresAt: '2999-01-01T00:00:00Z',
  questions: [question, { ...question, question: 'Unit of work?' }],
  answers: [null, 1],
};
const outcome = {
  score: 120,
  maxScore: 300,
  questionsCorrect: 30,
  questionsIncorrect: 5,
  questionsUnattempted: 40,
  bySubject: [{ subject: 'Physics', correct: 10, total: 25 }],
  review: [
    {
      questionIndex: 0,
      subject: 'Physics',
      question: 'Unit of force?',
      options: ['Newton', 'Joule'],
      chosenIndex: null,
      correctIndex: 0,
      explanation: 'Force is measured in newtons.',
    },
  ],
};
const noMarks = {
  score: 0,
  maxScore: 0,
  questionsCorrect: 0,
  questionsIncorrect: 0,
  questionsUnattempted: 0,
  bySubject: [],
  review: [],
};
const pastTests = {
  tests: [
    { id: 'p1', examId: 'neet', submittedAt: '2026-12-20T06:30:00Z', score: 9, maxScore: 20 },
  ],
};

describeDecoders([
  [
    'practice-test session',
    decodePracticeTestSession,
    session,
    { examId: '', questions: [], answers: [] },
  ],
  ['running test', decodeTestRecord, session, undefined],
  ['practice-test outcome', decodePracticeTestOutcome, outcome, noMarks],
  [
    'past test result',
    decodePracticeTestResult,
    { ...outcome, examId: 'neet' },
    { ...noMarks, examId: '' },
  ],
  ['past tests', decodePastTests, pastTests, { tests: [] }],
]);

describe('practice-test replies of the wrong shape', () => {
  it.each([
    ['a bare true', true],
    ['a record without questions', { id: 't1', examId: 'neet', answers: [] }],
    ['questions that are not a list', { ...session, questions: { 0: question } }],
  ])('%s is no running test', (_case, reply) => {
    expect(decodeTestRecord(reply)).toBeUndefined();
  });

  it('keeps every question in its place, an unreadable one as absent', () => {
    const { questions } = decodePracticeTestSession({
      ...session,
      questions: ['Unit?', question, null],
    });
    expect(questions).toEqual([undefined, question, undefined]);
  });

  it.each([
    ['options that are not a list', { ...question, options: {} }, { ...question, options: [] }],
    [
      'question text that is an object',
      { ...question, question: {} },
      { ...question, question: undefined },
    ],
    [
      'a subject and an option that are not text',
      { ...question, subject: { name: 'Physics' }, options: [{}, 'Joule'] },
      { question: 'Unit of force?', options: ['', 'Joule'] },
    ],
  ])('reads a question with %s', (_case, bent, read) => {
    const [decoded] = decodePracticeTestSession({ ...session, questions: [bent] }).questions;
    expect(decoded).toEqual(read);
  });

  it.each([42, { at: 'soon' }, ''])('reads an end time of %p as unknown', (expiresAt) => {
    const read = decodePracticeTestSession({ ...session, expiresAt }).expiresAt;
    expect(Number.isNaN(Date.parse(read ?? ''))).toBe(true);
  });

  it.each([
    ['answers that are not a list', 'x', []],
    [
      'slots of the wrong kind as unanswered',
      [0, '1', {}, null, 2.5, Number.NaN],
      [0, null, null, null, 2.5, null],
    ],
  ])('reads %s', (_case, answers, read) => {
    expect(decodePracticeTestSession({ ...session, answers }).answers).toEqual(read);
  });

  it('reads a review entry of the wrong kind: no choice as unanswered, no right option unmarked', () => {
    const [entry] = outcome.review;
    const { review } = decodePracticeTestOutcome({
      ...outcome,
      review: [null, { ...entry, chosenIndex: '1', correctIndex: '0', options: 'Newton' }],
    });
    expect(review).toEqual([{ ...entry, chosenIndex: null, correctIndex: undefined, options: [] }]);
  });

  it('reads figures of the wrong kind as 0 and leaves out subject rows that are no record', () => {
    const bent = {
      ...outcome,
      score: '120',
      questionsCorrect: {},
      bySubject: [null, 'Physics', { subject: ['x'], correct: '1', total: 2 }],
    };
    expect(decodePracticeTestOutcome(bent)).toEqual({
      ...outcome,
      score: 0,
      questionsCorrect: 0,
      bySubject: [{ correct: 0, total: 2 }],
    });
  });
});
