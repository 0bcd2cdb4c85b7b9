import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  award,
  currentStreak,
  INITIAL_GAMIFICATION,
  leaderboard,
  levelForXp,
  planCompletionRate7d,
  type PlanReport,
} from './gamification.js';

test('levels follow the curve and XP earns coins', () => {
  assert.deepEqual([0, 99, 100, 299, 300, 600].map(levelForXp), [1, 1, 2, 2, 3, 4]);
  const r = award(
    { ...INITIAL_GAMIFICATION, xp: 90 },
    'plan_done',
    new Date('2026-12-23T10:00:00Z'),
  );
  assert.equal(r.state.xp, 140);
  assert.equal(r.levelUp, true);
  assert.equal(r.coinsGained, 5 + 20);
});

test('chat XP is capped per India day', () => {
  let s = INITIAL_GAMIFICATION;
  const day1 = new Date('2026-12-23T05:00:00Z');
  for (let i = 0; i < 15; i++) s = award(s, 'chat_message', day1).state;
  assert.equal(s.xp, 10 * 2);
  assert.equal(award(s, 'quiz_correct', day1).xpGained, 7, 'study rewards are not capped');
  assert.equal(
    award(s, 'chat_message', new Date('2026-12-23T19:00:00Z')).xpGained,
    2,
    'a new India day resets the cap',
  );
});

test('streaks count study days in India, not UTC days', () => {
  // 23:00 IST on the 23rd and 00:30 IST on the 24th are only 90 minutes apart but two India days.
  const late = new Date('2026-12-23T17:30:00Z');
  const afterMidnight = new Date('2026-12-23T19:00:00Z');
  let s = award(INITIAL_GAMIFICATION, 'quiz_answer', late).state;
  s = award(s, 'quiz_answer', late).state;
  assert.equal(s.currentStreak, 1, 'two answers on one day are one study day');
  s = award(s, 'revision', afterMidnight).state;
  assert.equal(s.currentStreak, 2);
  assert.equal(
    award(s, 'chat_message', new Date('2026-12-25T05:00:00Z')).state.currentStreak,
    2,
    'chatting alone keeps the count unchanged',
  );
  assert.equal(
    currentStreak(s, new Date('2026-12-25T18:00:00Z')),
    2,
    'still alive the next India day',
  );
  assert.equal(
    currentStreak(s, new Date('2026-12-25T18:31:00Z')),
    0,
    'broken after a missed India day',
  );
  s = award(s, 'plan_done', new Date('2026-12-27T05:00:00Z')).state;
  assert.equal(s.currentStreak, 1);
  assert.equal(s.longestStreak, 2);
});

test('seven-day plan completion and the opted-in leaderboard', () => {
  const now = new Date('2026-12-23T05:00:00Z');
  const plans = [
    { date: '2026-12-16', done: true }, // eight days ago: outside the window
    { date: '2026-12-17', done: true },
    { date: '2026-12-20', done: false },
    { date: '2026-12-21', done: null },
    { date: '2026-12-23', done: null }, // today, not reported yet
  ];
  assert.equal(planCompletionRate7d(plans, now), 1 / 3);
  assert.equal(planCompletionRate7d([], now), 0);
  // Counted in tasks: reports alone cannot make 100%, and today counts once it is begun.
  const counted: [string, PlanReport[], number][] = [
    [
      'a finished day and a half-done one',
      [
        { date: '2026-12-22', done: true, tasks: 4, tasksDone: 4 },
        { date: '2026-12-21', done: false, tasks: 4, tasksDone: 2 },
      ],
      6 / 8,
    ],
    [
      'reported unfinished, every task open',
      [{ date: '2026-12-22', done: false, tasks: 5, tasksDone: 0 }],
      0,
    ],
    [
      'today unreported and untouched',
      [
        { date: '2026-12-22', done: true, tasks: 2, tasksDone: 2 },
        { date: '2026-12-23', done: null, tasks: 6, tasksDone: 0 },
      ],
      1,
    ],
    ['today begun', [{ date: '2026-12-23', done: null, tasks: 4, tasksDone: 1 }], 1 / 4],
    [
      'an earlier day never reported',
      [
        { date: '2026-12-22', done: true, tasks: 3, tasksDone: 3 },
        { date: '2026-12-20', done: null, tasks: 3, tasksDone: 0 },
      ],
      1 / 2,
    ],
  ];
  for (const [name, reports, rate] of counted)
    assert.equal(planCompletionRate7d(reports, now), rate, name);
  const board = leaderboard(
    [
      { studentId: 'a', name: 'Asha Verma', xp: 500, optIn: true },
      { studentId: 'b', name: 'Ravi', xp: 500, optIn: true },
      { studentId: 'c', name: 'Hidden Person', xp: 900, optIn: false },
      { studentId: 'd', name: 'Meera Nair', xp: 100, optIn: true },
    ],
    'd',
  ).leaderboard;
  assert.deepEqual(board, [
    { rank: 1, name: 'Asha V.', xp: 500, isMe: false },
    { rank: 1, name: 'Ravi', xp: 500, isMe: false },
    { rank: 3, name: 'Meera N.', xp: 100, isMe: true },
  ]);
});
