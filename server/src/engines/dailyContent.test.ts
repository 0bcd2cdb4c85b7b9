import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type AnswerEvent, answerTotals } from './accuracy.js';
import { flashcard, tip } from './dailyContent.js';
import { INITIAL_GAMIFICATION } from './gamification.js';
import { historyWindow, progressSummary } from './progress.js';

test('flashcards follow a topic when asked, fall back to any card, and tips cite their evidence', () => {
  assert.equal(flashcard({ seed: '1', topic: 'optics' }).topic, 'Optics');
  assert.ok(flashcard({ seed: '1', topic: 'zzz' }).text.length > 0);
  assert.equal(flashcard({ seed: '2', subjects: ['Biology'] }).subject, 'Biology');
  const seen = new Set(Array.from({ length: 20 }, (_, i) => flashcard({ seed: String(i) }).text));
  assert.ok(seen.size > 5, 'different seeds bring different cards');
  assert.match(tip({ seed: 'x' }).text, /\(Based on .+\.\)$/);
});

test('progress figures come from every answer; chat history keeps the newest 40, oldest first', () => {
  const at = '2026-12-23T05:00:00Z';
  const answers: AnswerEvent[] = [
    {
      questionId: 'a',
      subject: 'Physics',
      topicId: 'physics.optics',
      correct: true,
      at,
      source: 'quiz',
    },
    {
      questionId: 'b',
      subject: 'Physics',
      topicId: 'physics.optics',
      correct: false,
      at,
      source: 'practice_test',
    },
    {
      questionId: 'c',
      subject: 'Chemistry',
      topicId: 'chemistry.solutions',
      correct: false,
      at,
      source: 'quiz',
    },
  ];
  const p = progressSummary({
    gamification: INITIAL_GAMIFICATION,
    planReports: [],
    answerTotals: answerTotals(answers),
    exams: ['jee_main'],
    now: new Date(at),
  });
  assert.deepEqual(p, {
    currentStreak: 0,
    planCompletionRate7d: 0,
    quizAccuracy: 0.5,
    subjects: [
      { subject: 'Physics', accuracy: 0.5 },
      { subject: 'Chemistry', accuracy: 0 },
    ],
  });
  const messages = Array.from({ length: 45 }, (_, i) => i);
  assert.deepEqual(historyWindow(messages), messages.slice(5));
  assert.deepEqual(historyWindow(messages, 0), [44]);
});
