import { pick, randInt } from '../rng.js';
import { buildQuestion, fmt, sup } from './build.js';
import type { Generator } from './types.js';

const term = (c: number, x: string, first: boolean) => {
  if (c === 0) return '';
  const sign = c < 0 ? (first ? '−' : ' − ') : first ? '' : ' + ';
  const abs = Math.abs(c);
  return `${sign}${abs === 1 && x ? '' : abs}${x}`;
};

// (x − r) written the way a student would: x, (x − 3), (x + 2).
const factor = (r: number) => (r === 0 ? 'x' : `(x ${r < 0 ? '+' : '−'} ${Math.abs(r)})`);

export const quadraticRoots: Generator = {
  id: 'quadratic_roots',
  subject: 'Mathematics',
  unit: 'Complex Numbers and Quadratic Equations',
  difficulty: 'easy',
  make(rng, seed) {
    let p = randInt(rng, -9, 9);
    let q = randInt(rng, -9, 9);
    if (p === q) q = p + randInt(rng, 1, 5);
    if (p > q) [p, q] = [q, p];
    // (x − p)(x − q) = x² − (p+q)x + pq
    const b = -(p + q);
    const c = p * q;
    const eq = `x²${term(b, 'x', false)}${term(c, '', false)} = 0`;
    const roots = (a: number, z: number) => `x = ${fmt(Math.min(a, z))}, ${fmt(Math.max(a, z))}`;
    // Sign slips and off-by-one roots; several coincide for roots like 0 or ±r, and the
    // duplicates are dropped, so the list is long enough to leave three.
    return buildQuestion(
      rng,
      { generator: this, seed },
      `Solve ${eq}.`,
      roots(p, q),
      [
        roots(-p, -q),
        roots(p, -q),
        roots(-p, q),
        roots(p + 1, q + 1),
        roots(p - 1, q - 1),
        roots(p, q + 1),
        roots(p - 1, q),
      ],
      `It factorises as ${factor(p)}${factor(q)} = 0: roots ${fmt(p)} and ${fmt(q)} (sum ${fmt(p + q)} = −b, product ${fmt(c)} = c).`,
    );
  },
};

export const derivative: Generator = {
  id: 'derivative',
  subject: 'Mathematics',
  unit: 'Limit, Continuity and Differentiability',
  difficulty: 'easy',
  make(rng, seed) {
    const a = randInt(rng, 1, 6);
    const b = randInt(rng, -8, 8);
    const c = randInt(rng, -9, 9);
    const x0 = randInt(rng, -4, 4);
    const n = pick(rng, [2, 3]);
    const f = `${term(a, `x${sup(n)}`, true)}${term(b, 'x', false)}${term(c, '', false)}`;
    const d = n * a * x0 ** (n - 1) + b;
    const fx = a * x0 ** n + b * x0 + c;
    const slope = `${n * a}${n === 2 ? 'x' : `x${sup(n - 1)}`}${term(b, '', false)}`;
    return buildQuestion(
      rng,
      { generator: this, seed },
      `If f(x) = ${f}, what is f′(${fmt(x0)})?`,
      fmt(d),
      [
        fmt(fx),
        fmt(a * x0 ** (n - 1) + b),
        fmt(n * a * x0 ** (n - 1)),
        fmt(d + n),
        fmt(d - n),
        fmt(d + 1),
      ],
      `f′(x) = ${slope}, so f′(${fmt(x0)}) = ${n * a} × (${fmt(x0)})${n === 2 ? '' : sup(n - 1)}${term(b, '', false)} = ${fmt(d)}.`,
    );
  },
};

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
const frac = (num: number, den: number) => {
  if (num === 0) return '0';
  const g = gcd(num, den);
  return den / g === 1 ? String(num / g) : `${num / g}/${den / g}`;
};

export const probability: Generator = {
  id: 'probability',
  subject: 'Mathematics',
  unit: 'Statistics and Probability',
  difficulty: 'easy',
  make(rng, seed) {
    if (rng() < 0.5) {
      const red = randInt(rng, 2, 9);
      const blue = randInt(rng, 2, 9);
      const total = red + blue;
      const both = red * (red - 1);
      const den = total * (total - 1);
      return buildQuestion(
        rng,
        { generator: this, seed, variant: 'without_replacement' },
        `A bag holds ${red} red and ${blue} blue balls. Two are drawn without replacement. What is the probability that both are red?`,
        frac(both, den),
        [
          frac(red * red, total * total),
          frac(red, total),
          frac(red * blue, den),
          frac(2 * red, den),
          frac(both, total * total),
        ],
        `P = (${red}/${total}) × (${red - 1}/${total - 1}) = ${frac(both, den)}.`,
      );
    }
    const s = randInt(rng, 2, 12);
    const ways = 6 - Math.abs(7 - s);
    return buildQuestion(
      rng,
      { generator: this, seed, variant: 'dice_sum' },
      `Two fair dice are thrown. What is the probability that the sum is ${s}?`,
      frac(ways, 36),
      [frac(ways + 1, 36), frac(1, 11), frac(s, 36), frac(ways + 2, 36), frac(ways, 6)],
      `${ways} of the 36 equally likely outcomes give ${s}, so P = ${ways}/36 = ${frac(ways, 36)}.`,
    );
  },
};

export const arithmeticProgression: Generator = {
  id: 'arithmetic_progression',
  subject: 'Mathematics',
  unit: 'Sequence and Series',
  difficulty: 'easy',
  make(rng, seed) {
    const a = randInt(rng, -10, 20);
    const d = randInt(rng, 2, 9);
    const n = randInt(rng, 8, 30);
    const sum = (n * (2 * a + (n - 1) * d)) / 2;
    return buildQuestion(
      rng,
      { generator: this, seed },
      `What is the sum of the first ${n} terms of the AP ${fmt(a)}, ${fmt(a + d)}, ${fmt(a + 2 * d)}, …?`,
      fmt(sum),
      [
        fmt(n * (a + (n - 1) * d)),
        fmt(a + (n - 1) * d),
        fmt(sum + d),
        fmt((n * (2 * a + n * d)) / 2),
      ],
      `Sₙ = n/2 [2a + (n − 1)d] = ${n}/2 × [${fmt(2 * a)} + ${(n - 1) * d}] = ${fmt(sum)}.`,
    );
  },
};

const nCr = (n: number, r: number): number => (r === 0 ? 1 : (nCr(n, r - 1) * (n - r + 1)) / r);

export const combinations: Generator = {
  id: 'combinations',
  subject: 'Mathematics',
  unit: 'Permutations and Combinations',
  difficulty: 'easy',
  make(rng, seed) {
    const n = randInt(rng, 6, 14);
    const r = randInt(rng, 2, 4);
    const value = nCr(n, r);
    let perm = 1;
    for (let i = 0; i < r; i++) perm *= n - i;
    return buildQuestion(
      rng,
      { generator: this, seed },
      `In how many ways can a team of ${r} be chosen from ${n} students?`,
      String(value),
      [String(perm), String(nCr(n, r + 1)), String(n * r), String(nCr(n - 1, r))],
      `Order does not matter: C(${n}, ${r}) = ${n}!/(${r}!·${n - r}!) = ${value}.`,
    );
  },
};
