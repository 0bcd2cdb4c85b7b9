import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadNcert, readingFor, readingText } from './ncert.js';
import { explainerFor } from './retrieval.js';
import data from '../../../content/ncert.json' with { type: 'json' };

const concept = (topicId: string, id: string) => {
  const c = explainerFor(topicId)?.concepts.find((x) => x.id === id);
  assert.ok(c, `${topicId}#${id}`);
  return c;
};

test('a concept is sent to the chapter and section that cover it', () => {
  const cases: [string, string, string][] = [
    [
      'physics.rotational_motion',
      'torque',
      'NCERT Class 11 Physics Part I, Chapter 6 “System of Particles and Rotational Motion”, section “Torque and angular momentum”',
    ],
    // A unit over two chapters: the section decides which one.
    [
      'physics.optics',
      'lenses',
      'NCERT Class 12 Physics Part II, Chapter 9 “Ray Optics and Optical Instruments”, section “Refraction at spherical surfaces and by lenses, lens formula, power of a lens”',
    ],
    [
      'physics.optics',
      'polarisation',
      'NCERT Class 12 Physics Part II, Chapter 10 “Wave Optics”, section “Polarisation”',
    ],
    [
      'biology.genetics_and_evolution',
      'hardy-weinberg',
      'NCERT Class 12 Biology, Chapter 6 “Evolution”, section “Hardy–Weinberg principle”',
    ],
    [
      'physics.experimental_skills',
      'screw-gauge',
      'NCERT Class 11 Laboratory Manual Physics, the experiment “Screw gauge: diameter of a wire”',
    ],
  ];
  for (const [topicId, id, expected] of cases)
    assert.equal(readingText(readingFor(topicId, concept(topicId, id))!), expected, id);
  // Without a concept, the unit's first chapter.
  assert.equal(
    readingText(readingFor('chemistry.equilibrium')!),
    'NCERT Class 11 Chemistry Part I, Chapter 6 “Equilibrium”',
  );
});

test('a reading list that misses a unit or names another stops the start, naming it', () => {
  const units = { ...data.units } as Record<string, unknown>;
  delete units['physics.optics'];
  assert.throws(() => loadNcert({ ...data, units }), /no chapter for physics\.optics/);
  assert.throws(
    () =>
      loadNcert({
        ...data,
        units: { ...data.units, 'physics.astrology': data.units['physics.optics'] },
      }),
    /units\.physics\.astrology: not a unit/,
  );
  assert.throws(
    () => loadNcert({ ...data, units: { ...data.units, 'physics.optics': [{ class: 13 }] } }),
    /units\.physics\.optics\.0/,
  );
});
