import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sameJson } from './sameJson.js';

test('the same JSON data is the same whatever the key order; any difference in data is not', () => {
  const card = { due: '2026-06-15T18:30:00.000Z', reps: 0 };
  const same: [unknown, unknown][] = [
    [
      { xp: 20, capped: { day: '2026-06-15', counts: { chat: 10 } } },
      { capped: { counts: { chat: 10 }, day: '2026-06-15' }, xp: 20 },
    ],
    [{ a: 1, gone: undefined }, { a: 1 }],
    [
      [1, 'x', null, { card }],
      [1, 'x', null, { card: { ...card } }],
    ],
    // A Date is its JSON text, as when it is stored.
    [{ due: new Date(card.due) }, { due: card.due }],
  ];
  const different: [unknown, unknown][] = [
    [
      { xp: 20, capped: { counts: { chat: 10 } } },
      { xp: 20, capped: { counts: { chat: 11 } } },
    ],
    [{ a: 1 }, { a: 1, b: 2 }],
    [{ a: 1, b: null }, { a: 1 }],
    [
      [1, 2],
      [1, 2, 3],
    ],
    [[1, 2], { 0: 1, 1: 2 }],
    [{ n: 1 }, { n: '1' }],
    [{ card }, null],
    [undefined, { card }],
    [{ due: new Date(card.due) }, { due: '2026-06-16T18:30:00.000Z' }],
  ];
  for (const [a, b] of same) {
    assert.equal(sameJson(a, b), true, JSON.stringify([a, b]));
    assert.equal(sameJson(b, a), true, JSON.stringify([b, a]));
  }
  for (const [a, b] of different) {
    assert.equal(sameJson(a, b), false, JSON.stringify([a, b]));
    assert.equal(sameJson(b, a), false, JSON.stringify([b, a]));
  }
});
