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

test('a quiz adapts to the weakest subject of the student’s exams and its weak units', () => {
  const history = [
    ...answers('Physics', 'physics.kinematics', 8, 2),
    ...answers('Chemistry', 'chemistry.equilibrium', 1, 7),
    ...answers('Biology', 'biology.ecology_and_environment', 9, 1),
  ];
  const neet = startQuiz({
    sessionId: 'q1',
    exams: ['neet'],
    answerTotals: answerTotals(history),
    recentQuestionIds: [],
    now,
  });
  assert.equal(neet.subject, 'Chemistry');
  assert.equal(neet.questions.length, 5);
  assert.ok(neet.questions.every((q) => q.subject === 'Chemistry'));
  assert.ok(
    neet.questions.some((q) => q.topicId === 'chemistry.equilibrium'),
    'the weak unit comes first',
  );

  // An untried subject ranks below subjects the student is clearly strong in.
  const jee = startQuiz({
    sessionId: 'q2',
    exams: ['jee_main'],
    answerTotals: answerTotals(
      answers('Physics', 'physics.kinematics', 9, 1).concat(
        answers('Chemistry', 'chemistry.equilibrium', 9, 1),
      ),
    ),
    recentQuestionIds: [],
    now,
  });
  assert.equal(jee.subject, 'Mathematics');
  // A NEET student is never quizzed on Mathematics, however it went.
  const neetOnly = startQuiz({
    sessionId: 'q3',
    exams: ['neet'],
    answerTotals: answerTotals(answers('Mathematics', 'mathematics.trigonometry', 0, 10)),
    recentQuestionIds: [],
    now,
  });
  assert.notEqual(neetOnly.subject, 'Mathematics');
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
