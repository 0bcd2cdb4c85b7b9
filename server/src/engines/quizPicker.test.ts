import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type AnswerEvent, answerTotals } from './accuracy.js';
import { answerQuiz, QuizError, startQuiz } from './quizPicker.js';

const now = new Date('2026-12-23T10:00:00Z');
const answers = (subject: string, topicId: string, right: number, wrong: number): AnswerEvent[] =>
  Array.from({ length: right + wrong }, (_, i) => ({
    questionId: `${topicId}-${i}`,
    subject,
    topicId,
    correct: i < right,
    at: now.toISOString(),
    source: 'quiz',
  }));

// Two hundred quizzes: the share of their questions in each subject.
function shares(exams: string[], history: AnswerEvent[], subject?: string) {
  const counts = new Map<string, number>();
  let n = 0;
  for (let i = 0; i < 200; i++) {
    const quiz = startQuiz({
      sessionId: `q${i}`,
      exams,
      answerTotals: answerTotals(history),
      recentQuestionIds: [],
      now,
      subject,
    });
    for (const q of quiz.questions) {
      counts.set(q.subject, (counts.get(q.subject) ?? 0) + 1);
      n++;
    }
  }
  return (s: string) => (counts.get(s) ?? 0) / n;
}

test('quizzes cover every subject of the exams, by their marks and by weakness', () => {
  const weakChemistry = [
    ...answers('Physics', 'physics.kinematics', 8, 2),
    ...answers('Chemistry', 'chemistry.equilibrium', 1, 9),
    ...answers('Biology', 'biology.ecology_and_environment', 8, 2),
  ];
  const cases: [string, string[], AnswerEvent[], string, number, number][] = [
    ['NEET, no answers yet: Biology half the time', ['neet'], [], 'Biology', 0.43, 0.57],
    ['NEET, no answers yet: Physics a quarter', ['neet'], [], 'Physics', 0.18, 0.32],
    [
      'NEET: never Mathematics',
      ['neet'],
      answers('Mathematics', 'mathematics.trigonometry', 0, 10),
      'Mathematics',
      0,
      0,
    ],
    ['JEE Main: a third each', ['jee_main'], [], 'Mathematics', 0.27, 0.4],
    ['JEE Main: never Biology', ['jee_main'], [], 'Biology', 0, 0],
    ['NEET, weak in Chemistry: more Chemistry', ['neet'], weakChemistry, 'Chemistry', 0.38, 0.55],
    ['NEET, weak in Chemistry: less Biology', ['neet'], weakChemistry, 'Biology', 0.28, 0.43],
  ];
  for (const [name, exams, history, subject, min, max] of cases) {
    const share = shares(exams, history)(subject);
    assert.ok(share >= min && share <= max, `${name}: ${share.toFixed(2)}`);
  }
});

test('a subject’s questions aim at its weakest units; a named subject narrows the quiz', () => {
  const history = [
    ...answers('Chemistry', 'chemistry.equilibrium', 1, 9),
    ...answers('Chemistry', 'chemistry.solutions', 9, 1),
  ];
  const quiz = startQuiz({
    sessionId: 'c',
    exams: ['neet'],
    answerTotals: answerTotals(history),
    recentQuestionIds: [],
    now,
    subject: 'Chemistry',
  });
  assert.equal(quiz.subject, 'Chemistry');
  assert.ok(quiz.questions.every((q) => q.subject === 'Chemistry'));
  assert.ok(
    quiz.questions.some((q) => q.topicId === 'chemistry.equilibrium'),
    'the weak unit',
  );
  assert.ok(!quiz.questions.some((q) => q.topicId === 'chemistry.solutions'), 'not the strong one');
  // Questions written for another exam stay out of a NEET student's quizzes.
  for (let i = 0; i < 50; i++) {
    const q = startQuiz({
      sessionId: `n${i}`,
      exams: ['neet'],
      answerTotals: [],
      recentQuestionIds: [],
      now,
    });
    assert.ok(q.questions.every((x) => !x.exams || x.exams.includes('neet')));
    assert.equal(new Set(q.questions.map((x) => x.question)).size, 5);
  }
});

test('answering walks through five questions and ends with the score', () => {
  let session = startQuiz({
    sessionId: 'q',
    exams: ['jee_main'],
    answerTotals: [],
    recentQuestionIds: [],
    now,
  });
  const events: AnswerEvent[] = [];
  for (let i = 0; i < 5; i++) {
    const q = session.questions[i];
    const pick = i < 3 ? q.answerIndex : (q.answerIndex + 1) % 4;
    const r = answerQuiz(session, pick, now);
    session = r.session;
    events.push(r.event);
    assert.equal(r.feedback.correct, i < 3);
    assert.equal(r.feedback.correctIndex, q.answerIndex);
    if (i < 4) assert.equal(r.feedback.next?.index, i + 1);
    else
      assert.deepEqual(
        [r.feedback.finished, r.feedback.score, r.feedback.next],
        [true, { correct: 3, total: 5 }, undefined],
      );
  }
  assert.equal(events.filter((e) => e.correct).length, 3);
  assert.throws(
    () => answerQuiz(session, 0, now),
    (e: unknown) => e instanceof QuizError && e.code === 'quiz_finished',
  );
  const fresh = startQuiz({
    sessionId: 'q9',
    exams: ['jee_main'],
    answerTotals: [],
    recentQuestionIds: [],
    now,
  });
  assert.throws(
    () => answerQuiz(fresh, 4, now),
    (e: unknown) => e instanceof QuizError && e.code === 'invalid_option',
  );
});
