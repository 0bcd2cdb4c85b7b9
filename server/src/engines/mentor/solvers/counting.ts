// Permutations and combinations: ⁿPᵣ, ⁿCᵣ, n!, choosing and arranging from word problems, and the
// arrangements of a word's letters. Conditions ("together", "at least one vowel") need casework
// and are left to the concept answer.
import { pick, randInt } from '../../rng.js';
import { num, subscript, superscript } from './format.js';
import { math } from './math.js';
import type { Solver, Worked } from './types.js';
import { given } from './work.js';

const MAX_N = 100;
const CONDITIONS =
  /\btogether\b|\bnot (?:sit|stand|come)\b|\bat ?least\b|\bat ?most\b|\bvowels?\b|\bconsonants?\b|\bno two\b|\bcircular\b|\bround (?:a )?table\b|\bcircle\b|\brepetition\b|\brepeated\b|\bdigits?\b|\bneighbou?rs?\b|\badjacent\b|\balways\b|\bnever\b|\bexcept\b|\bincluding\b|\bexcluding\b|\bparticular\b|\bmust\b|\bdistribut/;

const fact = (n: number) => Number(math.factorial(n));

function combination(n: number, r: number): Worked {
  const value = Number(math.combinations(n, r));
  return {
    title: 'Combinations: choosing without order',
    given: [given('n', n), given('r', r)],
    reasoning: ['Order does not matter in a selection, so count combinations.'],
    formula: 'ⁿCᵣ = n!/(r!(n − r)!)',
    substitution: `${sup(n)}C${sub(r)} = ${n}!/(${r}! × ${n - r}!)${n <= 12 ? ` = ${num(fact(n))}/(${num(fact(r))} × ${num(fact(n - r))})` : ''}`,
    result: { value, unit: '', text: `${sup(n)}C${sub(r)} = ${num(value)}` },
  };
}

function permutation(n: number, r: number): Worked {
  const value = Number(math.permutations(n, r));
  return {
    title: 'Permutations: arranging in order',
    given: [given('n', n), given('r', r)],
    reasoning: ['Order matters in an arrangement, so count permutations.'],
    formula: 'ⁿPᵣ = n!/(n − r)!',
    substitution: `${sup(n)}P${sub(r)} = ${n}!/${n - r}!${n <= 12 ? ` = ${num(fact(n))}/${num(fact(n - r))}` : ''}`,
    result: { value, unit: '', text: `${sup(n)}P${sub(r)} = ${num(value)}` },
  };
}

function factorial(n: number): Worked {
  const value = fact(n);
  const product =
    n <= 10 ? ` = ${Array.from({ length: n }, (_, i) => n - i).join(' × ') || '1'}` : '';
  return {
    title: 'Factorial',
    given: [given('n', n)],
    reasoning: n === 0 ? ['0! is 1 by definition (one way to arrange nothing).'] : [],
    formula: 'n! = n × (n − 1) × … × 1',
    substitution: `${n}!${product}`,
    result: { value, unit: '', text: `${n}! = ${num(value)}` },
  };
}

function letters(word: string): Worked | null {
  const upper = word.toUpperCase();
  if (upper.length < 2 || upper.length > 15) return null;
  const counts = new Map<string, number>();
  for (const c of upper) counts.set(c, (counts.get(c) ?? 0) + 1);
  const repeats = [...counts].filter(([, k]) => k > 1);
  const n = upper.length;
  const denominator = repeats.reduce((p, [, k]) => p * fact(k), 1);
  const value = fact(n) / denominator;
  return {
    title: `Arrangements of the letters of ${upper}`,
    given: [given('letters', n), ...repeats.map(([c, k]) => given(c, k, '', 'repeated'))],
    reasoning: [
      repeats.length
        ? `Swapping identical letters gives the same word, so divide by the factorial of each repeat (${repeats.map(([c, k]) => `${c} × ${k}`).join(', ')}).`
        : 'All letters are different.',
    ],
    formula: repeats.length ? 'n!/(p! q! …)' : 'n!',
    substitution: repeats.length
      ? `${n}!/(${repeats.map(([, k]) => `${k}!`).join(' × ')}) = ${num(fact(n))}/${num(denominator)}`
      : `${n}! = ${num(fact(n))}`,
    result: { value, unit: '', text: `${num(value)} arrangements` },
  };
}

const sup = (n: number) => superscript(String(n))!;
const sub = subscript;

const CHOOSE =
  /\bchoos|\bchose|\bselect|\bcommittee|\bteam\b|\bgroup\b|\bpick(?:ed|ing)?\b|\bhandshakes?\b|\bsubsets?\b/;
const ARRANGE =
  /\barrang|\bpermut|\border(?:ed|s|ing)?\b|\bline(?:d)? up\b|\bin a (?:row|line|queue)\b|\bseat(?:ed|ing)?\b|\bsit\b|\brank(?:ed|ing)?\b|\bstand\b/;

export const permutationsCombinations: Solver = {
  kind: 'permutations_combinations',
  subject: 'Mathematics',
  unit: 'Permutations and Combinations',
  solve(q) {
    const text = q.text;
    const lower = q.lower;
    // ⁿCᵣ and ⁿPᵣ in notation: "5C2", "^10P3", "10 C 3", "C(10, 3)", "nCr with n = 10, r = 3".
    const notation =
      /(?<![\w.])\^?(\d{1,3})\s*([CP])\s*_?(\d{1,3})(?![\w.])/.exec(text) ??
      /(?<![\w.])([CP])\s*\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)/.exec(text);
    if (notation) {
      const [n, kind, r] =
        notation[1] === 'C' || notation[1] === 'P'
          ? [Number(notation[2]), notation[1], Number(notation[3])]
          : [Number(notation[1]), notation[2], Number(notation[3])];
      if (n > MAX_N || r > n) return null;
      return kind === 'C' ? combination(n, r) : permutation(n, r);
    }
    const named = /\bn\s*[cp]\s*r\b/.test(lower)
      ? { n: /\bn\s*=\s*(\d{1,3})\b/.exec(lower)?.[1], r: /\br\s*=\s*(\d{1,3})\b/.exec(lower)?.[1] }
      : null;
    if (named) {
      if (!named.n || !named.r) return null;
      const [n, r] = [Number(named.n), Number(named.r)];
      if (n > MAX_N || r > n) return null;
      return /\bn\s*c\s*r\b/.test(lower) ? combination(n, r) : permutation(n, r);
    }
    const choose = /(\d{1,3})\s+choose\s+(\d{1,3})/.exec(lower);
    if (choose) {
      const [n, r] = [Number(choose[1]), Number(choose[2])];
      return n <= MAX_N && r <= n ? combination(n, r) : null;
    }
    const bang = /(?<![\w.])(\d{1,3})\s*!/.exec(text) ?? /\bfactorial of (\d{1,3})\b/.exec(lower);
    if (bang && !/\bways?\b|\barrang|\bchoos|\bselect/.test(lower)) {
      const n = Number(bang[1]);
      return n <= MAX_N ? factorial(n) : null;
    }
    if (
      !/\bways?\b|\barrangements?\b|\bpermutations?\b|\bcombinations?\b|\bselections?\b|\bhow many (?:different )?(?:words|teams|committees|groups|handshakes|subsets)\b/.test(
        lower,
      )
    ) {
      return null;
    }
    if (CONDITIONS.test(lower)) return null;
    const word = /\bletters of (?:the word )?["“']?([A-Za-z]{2,15})["”']?/.exec(text);
    if (word) return letters(word[1]);
    const picks = CHOOSE.test(lower);
    const orders = ARRANGE.test(lower);
    if (picks === orders) return null;
    const numbers = [...lower.matchAll(/(?<![\w.])(\d{1,3})(?![\w.])/g)].map((m) => Number(m[1]));
    if (numbers.length === 1 && /\bhandshakes?\b/.test(lower)) {
      // Every handshake is a pair of people.
      const n = numbers[0];
      return n >= 2 && n <= MAX_N
        ? { ...combination(n, 2), title: 'Handshakes: pairs of people' }
        : null;
    }
    if (numbers.length === 1 && orders) {
      // "arrange 5 books": all of them.
      const n = numbers[0];
      return n <= MAX_N ? { ...factorial(n), title: `Arranging all ${n}: ${n}!` } : null;
    }
    if (numbers.length !== 2) return null;
    const from =
      /(\d{1,3})\s*(?:[a-z]+\s+){0,3}(?:from|out of|among|of)\s+(?:a\s+(?:group|class|set|team)\s+of\s+|the\s+)?(\d{1,3})/.exec(
        lower,
      );
    const r = from ? Number(from[1]) : Math.min(...numbers);
    const n = from ? Number(from[2]) : Math.max(...numbers);
    if (!from && /\bhandshakes?\b/.test(lower)) return null;
    if (r > n || n > MAX_N) return null;
    return picks ? combination(n, r) : permutation(n, r);
  },
  practice(rng) {
    const n = randInt(rng, 6, 12);
    const r = randInt(rng, 2, 4);
    return pick(rng, [
      `What is ${n}C${r}?`,
      `In how many ways can a team of ${r} be chosen from ${n} players?`,
      `In how many ways can ${r} of ${n} books be arranged on a shelf?`,
      `What is ${n}P${r}?`,
    ]);
  },
};
