import assert from 'node:assert/strict';
import { test } from 'node:test';

import { findTopic } from './topics.js';

test('a message finds the unit it is about', () => {
  for (const [text, subjects, unit] of [
    // Plurals on the student's side match singular keywords.
    ['How do buffers work?', [], 'chemistry.equilibrium'],
    // The longer phrase wins over the words inside it.
    ['explain the electric field of a dipole', [], 'physics.electrostatics'],
    // A unit's own name beats a keyword as long as it.
    ['optics or power?', [], 'physics.optics'],
    // A keyword shared by two subjects goes to the student's own.
    ['resonance', [], 'physics.oscillations_and_waves'],
    ['resonance', ['Chemistry'], 'chemistry.some_basic_principles_of_organic_chemistry'],
    // Whole words only: "using" holds no "sin".
    ['I am using my notes', [], undefined],
    ['', [], undefined],
  ] as const) {
    assert.equal(findTopic(text, subjects)?.topicId, unit, text);
  }
});
