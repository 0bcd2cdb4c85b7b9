import assert from 'node:assert/strict';
import { test } from 'node:test';
import { normalise } from './contentRules.js';
import { bankFor, drawQuestions, newDraw } from './questionBank.js';
import { seedRng } from './rng.js';

const mostOfOneIdea = (qs: { question: string; template?: string }[]) => {
  const counts = new Map<string, number>();
  for (const q of qs)
    for (const k of [normalise(q.question).replace(/\d+(\.\d+)?/g, '#'), q.template ?? ''])
      if (k) counts.set(k, (counts.get(k) ?? 0) + 1);
  return Math.max(...counts.values());
};
const generatedFirst = (q: { source: string }) => (q.source === 'generated' ? 0 : 1);

test('the cap on variants of one idea holds while other questions are left, then gives way', () => {
  // Mathematics has six computed shapes: twelve fit under a cap of two.
  const maths = drawQuestions(newDraw(2), {
    subject: 'Mathematics',
    count: 12,
    rng: seedRng('m'),
    kindRank: generatedFirst,
  });
  assert.equal(maths.length, 12);
  assert.ok(maths.every((q) => q.source === 'generated'));
  assert.ok(mostOfOneIdea(maths) <= 2, `${mostOfOneIdea(maths)} of one idea`);
  // Reasoning has two shapes and no stored questions: the section still fills, without repeats.
  const reasoning = drawQuestions(newDraw(2), {
    subject: 'Logical Reasoning',
    count: 10,
    rng: seedRng('r'),
  });
  assert.equal(reasoning.length, 10);
  assert.equal(new Set(reasoning.map((q) => q.question)).size, 10);
});

test('questions met earlier come back only when nothing fresher is left, the newest last', () => {
  const physics = bankFor('Physics');
  const newest = new Set(physics.slice(0, 200).map((q) => q.id));
  const older = new Set(physics.slice(200).map((q) => q.id));
  const drawn = drawQuestions(newDraw(99), {
    subject: 'Physics',
    count: older.size + 100,
    rng: seedRng('p'),
    seen: [
      { ids: newest, texts: new Set() },
      { ids: older, texts: new Set() },
    ],
  });
  // In the order taken: fresh computed questions, then the older sighting, then the newest.
  const order = drawn.map((q) => (newest.has(q.id) ? 2 : older.has(q.id) ? 1 : 0));
  assert.deepEqual(
    order,
    [...order].sort((a, b) => a - b),
  );
  assert.ok(order.includes(0) && order.includes(2));
  assert.equal(order.filter((o) => o === 1).length, older.size);
  // Questions suited only to other exams stay out of a NEET draw.
  const neet = drawQuestions(newDraw(99), {
    subject: 'Physics',
    count: 300,
    rng: seedRng('n'),
    exams: ['neet'],
  });
  assert.ok(neet.every((q) => !q.exams || q.exams.includes('neet')));
});
