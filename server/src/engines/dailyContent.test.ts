import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type AnswerEvent, answerTotals } from './accuracy.js';
import { FLASHCARDS, TIPS } from './content.js';
import { CARDS_REMEMBERED, flashcard, flashcardsFor, tip } from './dailyContent.js';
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

test('no card comes back within the last 20 the student saw, while the pool has others', () => {
  const pools: [string, number, (seed: string, recent: string[]) => { id: string }][] = [
    [
      'flashcards for NEET',
      flashcardsFor(undefined, ['Physics', 'Chemistry', 'Biology']).length,
      (seed, recent) => flashcard({ seed, subjects: ['Physics', 'Chemistry', 'Biology'], recent }),
    ],
    ['all flashcards', FLASHCARDS.length, (seed, recent) => flashcard({ seed, recent })],
    ['tips, fewer than 20', TIPS.length, (seed, recent) => tip({ seed, recent })],
    [
      'one topic’s flashcards',
      flashcardsFor('biology').length,
      (seed, recent) => flashcard({ seed, topic: 'biology', recent }),
    ],
  ];
  for (const [name, size, next] of pools) {
    const seen: string[] = [];
    for (let i = 0; i < 60; i++) {
      const recent = seen.slice(-CARDS_REMEMBERED).reverse();
      const card = next(`s${i}`, recent);
      // With fewer cards than that, every other card comes first.
      const window = Math.min(CARDS_REMEMBERED, size - 1);
      assert.ok(
        !seen.slice(seen.length - window).includes(card.id),
        `${name}: card ${i} came back`,
      );
      seen.push(card.id);
    }
  }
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
