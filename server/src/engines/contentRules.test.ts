import assert from 'node:assert/strict';
import { test } from 'node:test';
import { implausibleQuantities, normalise, questionFaults, repeatedStems } from './contentRules.js';

const good = {
  question: 'A 2 kg block is pushed with a force of 10 N. What is its acceleration?',
  options: ['5 m/s²', '20 m/s²', '0.2 m/s²', '12 m/s²'],
  answerIndex: 0,
  explanation: 'a = F/m = 10/2 = 5 m/s².',
};

test('a sound question has no faults', () => {
  assert.deepEqual(questionFaults(good), []);
});

test('options that read the same to a student count as one', () => {
  const same: [string, string][] = [
    ['x = −2, 0', 'x = -2, 0'],
    ['2.0 L', '2 L'],
    ['2.50 m', '2.5 m'],
    ['5 m/s²', '5 m/s2'],
    ['5m/s', '5 m / s'],
    ['Chitin', 'chitin '],
    ['6.022 × 10²³', '6.022×10²³'],
  ];
  for (const [a, b] of same) assert.equal(normalise(a), normalise(b), `${a} | ${b}`);
  for (const [a, b] of [
    ['2.05', '2.5'],
    ['20 L', '2 L'],
    ['10²', '10³'],
  ])
    assert.notEqual(normalise(a), normalise(b), `${a} | ${b}`);
});

test('each rule names the fault it finds', () => {
  const cases: [string, Partial<typeof good>, RegExp][] = [
    ['three options', { options: ['5 m/s²', '20 m/s²', '0.2 m/s²'] }, /3 options/],
    ['answer out of range', { answerIndex: 4 }, /answerIndex 4/],
    [
      'a duplicate of the answer',
      { options: ['5 m/s²', '5.0 m/s2', '0.2 m/s²', '12 m/s²'] },
      /options 1 and 2/,
    ],
    [
      'a caret power',
      { options: ['5 m/s^2', '20 m/s²', '0.2 m/s²', '12 m/s²'] },
      /option 1 writes a power/,
    ],
    ['a hyphen minus', { explanation: 'a = F/m = 10/2 = 5 m/s², not -5 m/s².' }, /minus sign/],
    [
      'a hyphen range',
      { question: 'A 2 kg block is pushed with 10-12 N. What is its acceleration?' },
      /range/,
    ],
    ['e-notation', { options: ['5 m/s²', '2e-3 m/s²', '0.2 m/s²', '12 m/s²'] }, /power of ten/],
    [
      'an unrounded option',
      { options: ['5 m/s²', '7.466666667 m/s²', '0.2 m/s²', '12 m/s²'] },
      /7\.466666667/,
    ],
    ['no explanation', { explanation: 'See notes.' }, /no real explanation/],
    [
      'a numerical without working',
      { explanation: 'Use Newton’s second law of motion.' },
      /work the numbers/,
    ],
    [
      'working that misses the answer',
      { explanation: 'a = F/m = 10/2 per second squared.' },
      /work the numbers/,
    ],
  ];
  for (const [name, change, fault] of cases) {
    const faults = questionFaults({ ...good, ...change });
    assert.ok(
      faults.some((f) => fault.test(f)),
      `${name}: ${faults.join('; ') || 'no fault'}`,
    );
  }
  // Precision is the point of some questions; a recall question's number is not a numerical.
  const sound = [
    {
      question: 'How many significant figures does 2.50347 cm have?',
      options: ['6', '5', '4', '3'],
      answerIndex: 0,
      explanation: 'All six digits 2, 5, 0, 3, 4 and 7 are significant = 6.',
    },
    {
      question: 'Ribosomes of prokaryotes are of the type:',
      options: ['80S', '70S', '60S', '90S'],
      answerIndex: 1,
      explanation: 'Prokaryotic ribosomes are 70S (50S + 30S subunits).',
    },
  ];
  for (const q of sound) assert.deepEqual(questionFaults(q), [], q.question);
});

test('stems that differ only in spacing, case or end punctuation repeat', () => {
  const faults = repeatedStems([
    { id: 'a', question: 'The pacemaker of the heart is the:' },
    { id: 'b', question: 'the  pacemaker of the heart is the' },
    { id: 'c', question: 'The pacemaker of the frog heart is the:' },
  ]);
  assert.equal(faults.length, 1);
  assert.match(faults[0], /^b repeats the stem of a/);
});

test('quantities outside what can exist are caught', () => {
  const impossible = [
    '360 g of glucose is dissolved to make 100 mL of solution: 20 M',
    'an electron moving at 400000000 m/s',
    'a body of −2 kg',
    'a gas at 0 K',
    '120% adenine',
    'a train at 2000 km/h',
    'a 6 M solution of glucose',
    'a battery storing 5000000000000 J',
  ];
  for (const text of impossible) assert.ok(implausibleQuantities(text).length > 0, text);
  assert.deepEqual(
    implausibleQuantities('18 g of glucose in 100 mL gives 1 M; a 2 kg cart at 30 m/s and 300 K'),
    [],
  );
  // Negative work and energy changes, and a rate constant's unit, are not quantities out of range.
  assert.deepEqual(
    implausibleQuantities('friction does −40 J of work; ΔU = -12.5 J; k = 20 M⁻² s⁻¹, 8 M⁻¹'),
    [],
  );
});
