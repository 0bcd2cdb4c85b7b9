// Each maths kind over random values, against a plain computation: numerical differentiation,
// term-by-term sums, counting by brute force and enumerating outcomes.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { readExpression } from './calculus.js';
import { solveNumerical } from './index.js';
import { math } from './math.js';
import { expectValue, int, RUNS } from './testing.js';

interface Piece {
  text: string;
  f: (x: number) => number;
}

const POWERS: fc.Arbitrary<Piece> = fc.record({ c: int(1, 9), n: int(1, 5) }).map(({ c, n }) => ({
  text: `${c === 1 ? '' : c}x${n === 1 ? '' : `^${n}`}`,
  f: (x: number) => c * x ** n,
}));
const FUNCTIONS: fc.Arbitrary<Piece> = fc.constantFrom<Piece>(
  { text: 'sin x', f: Math.sin },
  { text: 'cos x', f: Math.cos },
  { text: 'tan x', f: Math.tan },
  { text: 'e^x', f: Math.exp },
  { text: 'ln x', f: Math.log },
  { text: 'sqrt x', f: Math.sqrt },
  { text: 'sin(3x)', f: (x) => Math.sin(3 * x) },
  { text: 'e^(2x)', f: (x) => Math.exp(2 * x) },
  { text: '(x^2 + 1)^3', f: (x) => (x * x + 1) ** 3 },
);
const ATOMS = fc.oneof(POWERS, FUNCTIONS);
// Denominators with no zero near the points used below.
const DENOMINATORS: fc.Arbitrary<Piece> = fc.constantFrom<Piece>(
  { text: 'x', f: (x) => x },
  { text: 'e^x', f: Math.exp },
  { text: '(x^2 + 1)', f: (x) => x * x + 1 },
  { text: 'x^3', f: (x) => x ** 3 },
);
const EXPRESSIONS: fc.Arbitrary<Piece> = fc.oneof(
  ATOMS,
  // Products as students write them: "3x² sin x", "sin x cos x".
  fc
    .tuple(ATOMS, FUNCTIONS)
    .map(([a, b]) => ({ text: `${a.text} ${b.text}`, f: (x: number) => a.f(x) * b.f(x) })),
  fc
    .tuple(ATOMS, DENOMINATORS)
    .map(([a, b]) => ({ text: `(${a.text}) / ${b.text}`, f: (x: number) => a.f(x) / b.f(x) })),
  fc
    .tuple(ATOMS, ATOMS)
    .map(([a, b]) => ({ text: `${a.text} + ${b.text}`, f: (x: number) => a.f(x) + b.f(x) })),
  fc
    .tuple(ATOMS, ATOMS)
    .map(([a, b]) => ({ text: `${a.text} - ${b.text}`, f: (x: number) => a.f(x) - b.f(x) })),
);
const PHRASINGS = [
  (e: string) => `derivative of ${e}`,
  (e: string) => `d/dx (${e})`,
  (e: string) => `differentiate ${e} with respect to x`,
  (e: string) => `${e} ka derivative nikalo`,
  (e: string) => `dy/dx if y = ${e}`,
];
const POINTS = [0.7, 1.3, 2.1];
const slope = (f: (x: number) => number, x: number) => (f(x + 1e-6) - f(x - 1e-6)) / 2e-6;
const near = (a: number, b: number, rel: number) =>
  Math.abs(a - b) <= rel * Math.max(1, Math.abs(b));

test('derivatives of products, quotients, sums and compositions match the numerical slope', () => {
  fc.assert(
    fc.property(EXPRESSIONS, fc.nat(PHRASINGS.length - 1), (e, i) => {
      const text = PHRASINGS[i](e.text);
      const s = solveNumerical(text);
      assert.ok(s, `no solution for: ${text}`);
      assert.equal(s.kind, 'derivative');
      const derivative = math.parse(String(s.result.value));
      // The answer as printed for the student must be the same function, read back the way a
      // student's own typing is read.
      const printed = readExpression(s.result.text.split(' = ').slice(1).join(' = '));
      assert.ok(printed, `unreadable answer: ${s.result.text}`);
      for (const x of POINTS) {
        const expected = slope(e.f, x);
        assert.ok(
          near(derivative.evaluate({ x }), expected, 1e-4),
          `${text} at ${x}: ${s.result.value}`,
        );
        assert.ok(
          near(printed.node.evaluate({ x }), expected, 1e-4),
          `${text} printed as ${s.result.text}`,
        );
      }
    }),
    RUNS,
  );
});

test('a derivative at a point: f′(a) of a polynomial', () => {
  fc.assert(
    fc.property(int(1, 9), int(-9, 9), int(-9, 9), int(-5, 5), (a, b, c, x0) => {
      const bText = b < 0 ? `− ${-b}x` : `+ ${b}x`;
      const cText = c < 0 ? `− ${-c}` : `+ ${c}`;
      expectValue(
        `If f(x) = ${a}x² ${bText} ${cText}, what is f′(${x0})?`,
        'derivative',
        2 * a * x0 + b,
        '',
      );
      expectValue(`derivative of ${a}x^3 at x = ${x0}`, 'derivative', 3 * a * x0 * x0);
    }),
    RUNS,
  );
});

test('derivative questions it cannot read for sure get no answer', () => {
  for (const text of [
    'what is a derivative',
    'derivative of 2^x',
    'derivative of x^x',
    'derivative of x y',
    'derivative of sin(x, 2)',
    'second derivative of x^3',
    'integrate x^2',
    'derivative of xsinx',
  ]) {
    assert.equal(solveNumerical(text), null, text);
  }
});

test('arithmetic and geometric progressions: nth terms and sums, added up term by term', () => {
  const ap = (a: number, d: number, n: number) => Array.from({ length: n }, (_, i) => a + i * d);
  const sum = (xs: number[]) => xs.reduce((x, y) => x + y, 0);
  fc.assert(
    fc.property(int(-20, 20), int(-10, 10), int(1, 60), (a, d, n) => {
      const terms = ap(a, d, 3).join(', ');
      expectValue(`sum of first ${n} terms of AP ${terms}`, 'progression', sum(ap(a, d, n)));
      expectValue(
        `What is the ${n}th term of the AP ${terms}, ...?`,
        'progression',
        ap(a, d, n)[n - 1],
      );
      expectValue(`Find S${n} for an AP with a = ${a}, d = ${d}`, 'progression', sum(ap(a, d, n)));
    }),
    RUNS,
  );
  const gp = (a: number, r: number, n: number) => Array.from({ length: n }, (_, i) => a * r ** i);
  fc.assert(
    fc.property(int(1, 9), fc.constantFrom(2, 3, -2, 5), int(1, 12), int(2, 9), (a, r, n, k) => {
      expectValue(
        `sum of the first ${n} terms of the GP ${gp(a, r, 3).join(', ')}`,
        'progression',
        sum(gp(a, r, n)),
      );
      expectValue(
        `Find the ${n}th term of the geometric progression ${gp(a, r, 3).join(', ')}`,
        'progression',
        gp(a, r, n)[n - 1],
      );
      expectValue(
        `sum to infinity of the GP ${a}, ${a}/${k}, ${a}/${k * k}`,
        'progression',
        a / (1 - 1 / k),
      );
    }),
    RUNS,
  );
});

test('progressions that are not what they claim get no answer', () => {
  for (const text of [
    'sum of first 10 terms of AP 3, 7, 12',
    'sum of first 10 terms of GP 2, 4, 6',
    'sum to infinity of the GP 1, 2, 4',
    'sum of the terms of the AP 3, 7, 11',
    'sum of first 10 terms of the HP 1, 1/2, 1/3',
  ]) {
    assert.equal(solveNumerical(text), null, text);
  }
});

test('permutations and combinations, in notation and in words, counted by hand', () => {
  const nCr = (n: number, r: number) => {
    let v = 1;
    for (let i = 1; i <= r; i++) v = (v * (n - r + i)) / i;
    return Math.round(v);
  };
  const nPr = (n: number, r: number) => {
    let v = 1;
    for (let i = 0; i < r; i++) v *= n - i;
    return v;
  };
  fc.assert(
    fc.property(int(1, 25), int(0, 25), (n, k) => {
      const r = k % (n + 1);
      expectValue(`${n}C${r}?`, 'permutations_combinations', nCr(n, r));
      expectValue(`${n}P${r}`, 'permutations_combinations', nPr(n, r));
      expectValue(`What is C(${n}, ${r})?`, 'permutations_combinations', nCr(n, r));
      if (r >= 1 && r < n) {
        expectValue(
          `In how many ways can a committee of ${r} be chosen from ${n} people?`,
          'permutations_combinations',
          nCr(n, r),
        );
        expectValue(
          `In how many ways can ${r} of ${n} books be arranged on a shelf?`,
          'permutations_combinations',
          nPr(n, r),
        );
      }
      expectValue(
        `how many ways to arrange ${n} books in a row`,
        'permutations_combinations',
        nPr(n, n),
      );
    }),
    RUNS,
  );
});

test("arrangements of a word's letters match a brute-force count of distinct orders", () => {
  const orders = (letters: string[]): Set<string> => {
    if (letters.length <= 1) return new Set([letters.join('')]);
    const out = new Set<string>();
    letters.forEach((c, i) => {
      for (const rest of orders([...letters.slice(0, i), ...letters.slice(i + 1)]))
        out.add(c + rest);
    });
    return out;
  };
  for (const word of ['BANANA', 'APPLE', 'LEVEL', 'INDIA', 'MATHS', 'SUCCESS']) {
    expectValue(
      `How many arrangements of the letters of the word ${word} are possible?`,
      'permutations_combinations',
      orders([...word]).size,
    );
  }
});

test('counting questions with conditions are left to the concept answer', () => {
  for (const text of [
    'In how many ways can 5 people sit if two must sit together?',
    'How many 3-digit numbers can be formed from 1, 2, 3, 4?',
    'In how many ways can 6 people sit at a round table?',
    'In how many ways can a committee of 3 be chosen from 5 men and 4 women with at least one woman?',
    'how many ways to choose and arrange 3 of 7 books',
  ]) {
    assert.equal(solveNumerical(text), null, text);
  }
});

test('probability with dice, coins, cards and bags, counted by listing every outcome', () => {
  const faces = [1, 2, 3, 4, 5, 6];
  fc.assert(
    fc.property(int(2, 12), int(1, 6), int(1, 6), (sum, face, more) => {
      let fav = 0;
      for (const a of faces) for (const b of faces) if (a + b === sum) fav++;
      expectValue(`probability of getting a sum of ${sum} with two dice`, 'probability', fav / 36);
      let over = 0;
      for (const a of faces) for (const b of faces) if (a + b > sum) over++;
      if (over > 0)
        expectValue(
          `Two dice are rolled. Find the probability that the sum is greater than ${sum}.`,
          'probability',
          over / 36,
        );
      expectValue(`What is the probability of getting a ${face} on a die?`, 'probability', 1 / 6);
      expectValue(
        `A die is rolled. Probability of a number greater than ${more}?`,
        'probability',
        faces.filter((f) => f > more).length / 6,
      );
    }),
    RUNS,
  );
  fc.assert(
    fc.property(int(1, 8), int(0, 8), (n, k0) => {
      const k = k0 % (n + 1);
      let exactly = 0;
      let atLeast = 0;
      for (let mask = 0; mask < 2 ** n; mask++) {
        const heads = mask
          .toString(2)
          .split('')
          .filter((b) => b === '1').length;
        if (heads === k) exactly++;
        if (heads >= k) atLeast++;
      }
      expectValue(
        `A coin is tossed ${n} times. What is the probability of exactly ${k} heads?`,
        'probability',
        exactly / 2 ** n,
      );
      expectValue(
        `${n} coins are tossed. Find the probability of at least ${k} heads.`,
        'probability',
        atLeast / 2 ** n,
      );
    }),
    RUNS,
  );
  fc.assert(
    fc.property(int(1, 12), int(1, 12), (red, blue) => {
      const bag = [...Array(red).fill('r'), ...Array(blue).fill('b')];
      let pairs = 0;
      let bothRed = 0;
      for (let i = 0; i < bag.length; i++) {
        for (let j = i + 1; j < bag.length; j++) {
          pairs++;
          if (bag[i] === 'r' && bag[j] === 'r') bothRed++;
        }
      }
      expectValue(
        `A bag has ${red} red and ${blue} blue balls. One ball is drawn. Probability that it is blue?`,
        'probability',
        blue / (red + blue),
      );
      expectValue(
        `A bag contains ${red} red and ${blue} blue balls. Two balls are drawn without replacement. What is the probability that both are red?`,
        'probability',
        bothRed / pairs,
      );
    }),
    RUNS,
  );
  const deck = ['h', 'd', 'c', 's'].flatMap((suit) =>
    ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'].map((rank) => ({
      suit,
      rank,
    })),
  );
  const share = (keep: (c: { suit: string; rank: string }) => boolean) =>
    deck.filter(keep).length / 52;
  for (const [event, keep] of [
    ['an ace', (c) => c.rank === 'A'],
    ['a king', (c) => c.rank === 'K'],
    ['a heart', (c) => c.suit === 'h'],
    ['a face card', (c) => ['J', 'Q', 'K'].includes(c.rank)],
    ['a red card', (c) => c.suit === 'h' || c.suit === 'd'],
    ['the king of spades', (c) => c.rank === 'K' && c.suit === 's'],
    ['not an ace', (c) => c.rank !== 'A'],
  ] as [string, (c: { suit: string; rank: string }) => boolean][]) {
    expectValue(
      `A card is drawn from a well-shuffled deck of 52 cards. What is the probability that it is ${event}?`,
      'probability',
      share(keep),
    );
  }
});

test('probability answers are exact fractions', () => {
  const s = solveNumerical('probability of getting a sum of 7 with two dice')!;
  assert.equal(s.result.text, 'P = 1/6 ≈ 0.1667');
  assert.match(s.reply, /\(1, 6\), \(2, 5\), \(3, 4\), \(4, 3\), \(5, 2\), \(6, 1\)/);
});
