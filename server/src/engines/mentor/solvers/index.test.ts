// Recognition from free text as students type it, the texts that must fall through to the concept
// answer, the reply's shape, and agreement with the question generators' own answers.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { generate, GENERATORS } from '../../generators/index.js';
import { seedRng } from '../../rng.js';
import { num } from './format.js';
import { readQuestion, SOLVERS, solveNumerical } from './index.js';

// [text, kind, answer]
const PHRASINGS: [string, string, number | string][] = [
  ['A ball is thrown up at 20 m/s, how high does it go? g = 10', 'vertical_throw', 20],
  ['ek ball ko 20 m/s se upar phenka, kitni unchai tak jayegi? g = 10', 'vertical_throw', 20],
  [
    'ball 30 m/s se upar fenki, kitna time hawa mein? time of flight batao, g=10',
    'vertical_throw',
    6,
  ],
  [
    'A stone is dropped from a 45 m tall building. How long does it take to reach the ground? Take g = 10 m/s²',
    'vertical_throw',
    3,
  ],
  ['A car accelerates from 10 m/s to 30 m/s in 5 s, find the acceleration', 'uniform_motion', 4],
  [
    'car 72 km/h se chal rahi hai, brakes lagane pe 4 s mein ruk jaati hai. distance kitna?',
    'uniform_motion',
    40,
  ],
  ['u = 5 m/s, a = 2 m/s^2, t = 10 s, v = ?', 'uniform_motion', 25],
  ['A 10 ohm resistor carries 2 A, voltage?', 'current_electricity', 20],
  ['10 ohm resistor mein 2 A current hai, voltage kitna hoga?', 'current_electricity', 20],
  ['2 ohm and 3 ohm in parallel', 'current_electricity', 1.2],
  ['2 kΩ and 3 kohm in series, equivalent resistance?', 'current_electricity', 5000],
  ['What current flows through a 60 W, 240 V bulb?', 'current_electricity', 0.25],
  ['object 30 cm in front of a convex lens of focal length 20 cm', 'lens_mirror', 60],
  ['power of lens f = 50 cm', 'lens_mirror', 2],
  ['convex lens ki focal length 25 cm hai, power batao', 'lens_mirror', 4],
  [
    'block of 5 kg on an incline of 30°, μ = 0.2, acceleration?',
    'laws_of_motion',
    9.8 * (0.5 - 0.2 * Math.cos(Math.PI / 6)),
  ],
  ['F = 20 N, m = 4 kg, find a', 'laws_of_motion', 5],
  ['work done by 10 N force over 5 m', 'work_energy_power', 50],
  ['2 kg ki ball 3 m/s se chal rahi hai, kinetic energy kitni hai?', 'work_energy_power', 9],
  ['half life 5 days, how much of 80 g left after 15 days', 'half_life', 10],
  ['pH of 0.01 M HCl', 'ph', 2],
  ['pH of 0.001 M NaOH', 'ph', 11],
  ['0.01 M HCl ka pH batao', 'ph', 2],
  ['moles in 36 g of water', 'moles', 2],
  ['36 g paani mein kitne moles hain?', 'moles', 2],
  ['molarity of 4 g NaOH in 500 mL', 'molarity', 0.2],
  ['PV=nRT: 2 mol at 300 K in 10 L, pressure?', 'ideal_gas', (2 * 8.314 * 300) / 0.01 / 101325],
  ['derivative of x^2 sin x', 'derivative', '2 * x * sin(x) + x ^ 2 * cos(x)'],
  ['d/dx (e^x / x)', 'derivative', '(e ^ x * x - e ^ x) / x ^ 2'],
  ['x^3 ka derivative nikalo', 'derivative', '3 * x ^ 2'],
  ['5C2?', 'permutations_combinations', 10],
  ['10P3', 'permutations_combinations', 720],
  ['⁵C₂ kya hoga', 'permutations_combinations', 10],
  ['sum of first 20 terms of AP 3, 7, 11', 'progression', 820],
  ['AP 3, 7, 11 ke pehle 20 terms ka sum batao', 'progression', 820],
  ['probability of getting a sum of 7 with two dice', 'probability', 1 / 6],
  ['do dice fenke, sum 7 aane ki probability kya hai? two dice', 'probability', 1 / 6],
  ['Hardy-Weinberg q² = 0.16, find 2pq', 'hardy_weinberg', 0.48],
  ['Tt × Tt phenotype ratio', 'mendelian_cross', '3 : 1'],
  ['TtRr x TtRr ka phenotypic ratio kya hoga', 'mendelian_cross', '9 : 3 : 3 : 1'],
];

test('free-text phrasings, informal and Hinglish, are recognised and answered', () => {
  for (const [text, kind, expected] of PHRASINGS) {
    const s = solveNumerical(text);
    assert.ok(s, `no solution for: ${text}`);
    assert.equal(s.kind, kind, text);
    if (typeof expected === 'number') {
      assert.ok(
        Math.abs(Number(s.result.value) - expected) < 1e-6 * Math.max(1, expected),
        `${text} → ${s.result.value}`,
      );
    } else {
      assert.equal(s.result.value, expected, text);
    }
  }
});

const FALL_THROUGH = [
  // Concept questions
  'what is torque',
  'torque kya hota hai?',
  'What is the hybridisation of carbon in ethene?',
  'What is Hardy-Weinberg equilibrium?',
  'explain the product rule of differentiation',
  'what is a derivative',
  'ideal gas law kya hai',
  'What is the pH of blood?',
  'why is the sky blue',
  // Incomplete numericals
  'a ball is thrown up, how high?',
  'A 10 ohm resistor, voltage?',
  'object placed in front of a convex lens of focal length 20 cm',
  'a car accelerates at 2 m/s². How far does it go?',
  'moles in 36 g',
  'molarity of NaOH in 500 mL',
  'half life 5 days, how much is left?',
  // Ambiguous or contradictory
  '2 ohm resistor carries 3 A with 5 V across it, current?',
  'convex lens of focal length -20 cm, object at 30 cm',
  'an object 20 cm from a mirror of focal length 10 cm',
  '2 ohm and 3 ohm in series and parallel',
  'A car moves at 10 m/s and 20 m/s. What is its acceleration?',
  'A ball is thrown up at 20 m/s from the top of a 50 m tower. What is its time of flight?',
  'A 2 ohm resistor carries 3 A with 5 V across it. What power does it use?',
  'sum of first 10 terms of AP 3, 7, 12',
  // Everyday chat with numbers
  'make my plan for today',
  'I feel stressed',
  'I scored 120 in my mock',
  'remind me at 7 pm',
  'I studied 5 hours today and did 20 questions',
  'my exam is on 5th May, 2 months left',
  'I got 7 out of 10 in the quiz, what is the probability of passing?',
  'can you tell me what I should study today?',
  '',
];

test('concept questions, incomplete or contradictory numericals and chat fall through', () => {
  for (const text of FALL_THROUGH) assert.equal(solveNumerical(text), null, text);
});

test('numbers are read with their units, and only real units count', () => {
  const cases: [string, [number, string | null, string][]][] = [
    [
      'A 10 ohm resistor carries 2 A',
      [
        [10, 'resistance', 'Ω'],
        [2, 'current', 'A'],
      ],
    ],
    [
      'at 72 km/h then 20 ms^-1 and 3 m s⁻²',
      [
        [72, 'velocity', 'km/h'],
        [20, 'velocity', 'm/s'],
        [3, 'acceleration', 'm/s²'],
      ],
    ],
    [
      'a 1,000 kg car and 2 kΩ',
      [
        [1000, 'mass', 'kg'],
        [2, 'resistance', 'kΩ'],
      ],
    ],
    [
      '0.1 M HCl in 250 mL at 27°C',
      [
        [0.1, 'concentration', 'M'],
        [250, 'volume', 'mL'],
        [27, 'temperature', '°C'],
      ],
    ],
    [
      'I got 5 in maths and 7 at school, 3 a day',
      [
        [5, null, ''],
        [7, null, ''],
        [3, null, ''],
      ],
    ],
    ['H2SO4, Ca(OH)2, 5C2, 2pq, x^2', []],
    [
      '1.5 × 10^3 J, 10⁻³ M, 16%',
      [
        [1500, 'energy', 'J'],
        [0.001, 'concentration', 'M'],
        [16, null, ''],
      ],
    ],
    ['u = -30 cm', [[-30, 'length', 'cm']]],
  ];
  for (const [text, expected] of cases) {
    const got = readQuestion(text).quantities.map((x) => [x.value, x.dim, x.unitText]);
    assert.deepEqual(got, expected, text);
  }
});

test('a very long text is not read as one numerical', () => {
  assert.equal(solveNumerical(`${'I have a doubt. '.repeat(40)} 5C2?`), null);
});

test('the reply shows the given values, the formula, the substitution, the answer with its unit, then a practice question', () => {
  const s = solveNumerical(
    'A car moving at 72 km/h is brought to rest in 4 s. How far does it travel?',
  )!;
  assert.deepEqual(
    s.given.map((g) => `${g.name}=${g.value} ${g.unit}`),
    ['u=20 m/s', 't=4 s', 'v=0 m/s'],
  );
  const lines = s.reply.split('\n');
  assert.match(lines[0], /\(Kinematics\)$/);
  assert.equal(lines[1], 'Given: u = 20 m/s (72 km/h), t = 4 s, v = 0 m/s (comes to rest)');
  const formula = lines.findIndex((l) => l === 'Formula: s = t(u + v)/2');
  const substitution = lines.findIndex((l) => l === 'Substitution: s = 4 × (20 + 0)/2');
  const answer = lines.findIndex((l) => l === 'Answer: s = 40 m');
  assert.ok(formula > 1 && substitution === formula + 1 && answer === substitution + 1, s.reply);
  assert.match(lines.at(-1)!, /^Try one yourself: .+\?$/);
  assert.equal(s.unit, 'Kinematics');
  assert.equal(s.subject, 'Physics');
});

test('replies write units and signs the way a textbook does', () => {
  const s = solveNumerical('A car moving at 20 m/s decelerates at 4 m/s². Stopping distance?')!;
  assert.match(s.reply, /a = −4 m\/s²/);
  assert.match(s.substitution, /\(0² − 20²\)\/\(2 × \(−4\)\)/);
  const gas = solveNumerical('PV=nRT: 2 mol at 300 K in 10 L, pressure?')!;
  assert.match(gas.substitution, /= 4\.988 × 10⁵ Pa$/);
  assert.equal(gas.result.text, 'P = 4.923 atm');
  const lens = solveNumerical('object 30 cm in front of a convex lens of focal length 20 cm')!;
  assert.match(lens.reply, /new Cartesian/);
  assert.equal(lens.given[0].value, -30);
});

test('numbers are rounded to four significant figures, with exact integers kept whole', () => {
  const cases: [number, string][] = [
    [20, '20'],
    [184756, '184756'],
    [3.2032, '3.203'],
    [-4, '−4'],
    [0.16667, '0.1667'],
    [498840.2, '4.988 × 10⁵'],
    [6.022e23, '6.022 × 10²³'],
    [0.0005, '5 × 10⁻⁴'],
    [99999.7, '10⁵'],
    [0.001, '0.001'],
    [1.5e-7, '1.5 × 10⁻⁷'],
  ];
  for (const [x, shown] of cases) assert.equal(num(x), shown, String(x));
});

test('every practice question is a new numerical the same solver answers', () => {
  for (const solver of SOLVERS) {
    for (let i = 0; i < 25; i++) {
      const practice = solver.practice(seedRng(`${solver.kind}:${i}`));
      const s = solveNumerical(practice);
      assert.ok(s, `${solver.kind} practice not solvable: ${practice}`);
      assert.equal(s.kind, solver.kind, practice);
    }
  }
});

// The generators compute their own answers independently; the solver must agree with them.
const GENERATED: Record<string, (answer: string) => number | string> = {
  kinematics: Number.parseFloat,
  ohms_law: Number.parseFloat,
  kinetic_energy: Number.parseFloat,
  lens_power: Number.parseFloat,
  half_life: Number.parseFloat,
  moles: Number.parseFloat,
  molarity: Number.parseFloat,
  strong_acid_ph: Number.parseFloat,
  ideal_gas: Number.parseFloat,
  derivative: Number,
  probability: (a) =>
    a
      .split('/')
      .map(Number)
      .reduce((x, y) => x / y),
  arithmetic_progression: Number,
  combinations: Number,
  hardy_weinberg: (a) => (a.endsWith('%') ? Number.parseFloat(a) / 100 : Number(a)),
  mendelian_ratio: (a) => (/^\d+$/.test(a) ? Number(a) : a.split(' (')[0]),
};

test("questions from the app's own generators are solved to the generators' answers", () => {
  for (const generator of GENERATORS.filter((g) => g.id in GENERATED)) {
    for (let i = 0; i < 30; i++) {
      const q = generate(generator, `solver-${i}`);
      const s = solveNumerical(q.question);
      assert.ok(s, `${generator.id}: no solution for ${q.question}`);
      const expected = GENERATED[generator.id](q.answer.replace('\u2212', '-'));
      if (typeof expected === 'string') {
        assert.equal(s.result.value, expected, q.question);
        continue;
      }
      const value = Number(s.result.value);
      // The ideal-gas generator uses 22.4 L/mol; the solver works from R and 273 K.
      assert.ok(
        Math.abs(value - expected) <= 2e-3 * Math.max(1, Math.abs(expected)),
        `${q.question} → ${value}, generator says ${q.answer}`,
      );
    }
  }
});
