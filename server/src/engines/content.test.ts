import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BANK, CORE_SUBJECTS, FLASHCARDS, findUnit, TIPS, unitsOf } from './content.js';
import { GENERATORS, generate } from './generators/index.js';

test('every stored question has four distinct options, a right index in range and an explanation', () => {
  for (const q of BANK) {
    assert.equal(q.options.length, 4, q.id);
    assert.equal(new Set(q.options.map((o) => o.trim())).size, 4, `${q.id} repeats an option`);
    assert.ok(Number.isInteger(q.answerIndex) && q.answerIndex >= 0 && q.answerIndex < 4, q.id);
    assert.ok(q.explanation.trim().length > 10, q.id);
    assert.ok(findUnit(q.topicId), `${q.id} names an unknown unit "${q.unit}"`);
  }
});

test('the bank holds at least 40 questions per core subject, spread over its units', () => {
  for (const subject of CORE_SUBJECTS) {
    const qs = BANK.filter((q) => q.subject === subject);
    assert.ok(qs.length >= 40, `${subject}: ${qs.length}`);
    const covered = new Set(qs.map((q) => q.topicId));
    assert.equal(
      covered.size,
      unitsOf(subject).length,
      `${subject} leaves a unit without questions`,
    );
  }
});

test('every generator over many seeds marks the computed answer, which appears exactly once', () => {
  for (const g of GENERATORS) {
    for (let seed = 0; seed < 300; seed++) {
      const q = generate(g, String(seed));
      const label = `${g.id} seed ${seed}: ${q.question}`;
      assert.equal(q.options.length, 4, label);
      assert.equal(new Set(q.options).size, 4, `${label} ${q.options}`);
      assert.equal(q.options[q.answerIndex], q.answer, label);
      assert.equal(q.options.filter((o) => o === q.answer).length, 1, label);
      assert.ok(
        q.explanation.length > 0 && !q.explanation.includes('NaN') && !q.question.includes('NaN'),
        label,
      );
      assert.ok(findUnit(q.topicId), label);
    }
    assert.deepEqual(generate(g, 'same'), generate(g, 'same'), `${g.id} is not deterministic`);
  }
});

test('flashcards and tips name real units and carry their evidence', () => {
  for (const c of FLASHCARDS)
    assert.ok(
      unitsOf(c.subject).some((u) => u.name === c.unit),
      c.front,
    );
  for (const t of TIPS) assert.ok(t.source.length > 0 && t.text.length > 20);
});
