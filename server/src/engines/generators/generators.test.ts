import assert from 'node:assert/strict';
import { test } from 'node:test';
import { generate, GENERATORS } from './index.js';

// Generated text writes minus as "−".
const nums = (s: string) =>
  [...s.matchAll(/[-\u2212]?\d+(?:\.\d+)?/g)].map((m) => Number(m[0].replace('\u2212', '-')));
const num = (answer: string) => nums(answer)[0];
const byId = (id: string) => GENERATORS.find((g) => g.id === id)!;
const nCr = (n: number, r: number): number => (r === 0 ? 1 : (nCr(n, r - 1) * (n - r + 1)) / r);

// Independent checks that read the numbers back out of the question and redo the sum,
// so a generator that rounds or miscomputes its own answer is caught.
const ORACLES: Record<string, (question: string, answer: string) => void> = {
  kinematics(q, a) {
    const [u, acc, t] = nums(q.replace('m/s²', ''));
    const expected = q.includes('final speed') ? u + acc * t : u * t + 0.5 * acc * t * t;
    assert.equal(Number.parseFloat(a), expected);
  },
  kinetic_energy(q, a) {
    const [m, v] = nums(q);
    assert.equal(Number.parseFloat(a), 0.5 * m * v * v);
  },
  ohms_law(q, a) {
    const n = nums(q);
    if (q.includes('series')) assert.equal(Number.parseFloat(a), n[2] * (n[0] + n[1]));
    else assert.ok(Math.abs(Number.parseFloat(a) - n[0] / n[1]) < 1e-9, q);
  },
  moles(q, a) {
    const n = nums(q);
    const [mass, molar] = [n[0], n[n.length - 1]];
    assert.ok(Math.abs(Number.parseFloat(a) - mass / molar) < 1e-9, `${mass}/${molar}`);
  },
  quadratic_roots(q, a) {
    // "Solve x² + x − 6 = 0." → b = 1, c = −6
    const expr = q
      .replace('Solve x²', '')
      .replace(' = 0.', '')
      .replaceAll(' ', '')
      .replaceAll('−', '-');
    const b = /([+-]\d*)x/.exec(expr);
    const bValue = b ? Number(b[1].length === 1 ? `${b[1]}1` : b[1]) : 0;
    const c = /([+-]\d+)$/.exec(expr.replace(/[+-]\d*x/, ''));
    const cValue = c ? Number(c[1]) : 0;
    for (const r of nums(a)) assert.equal(r * r + bValue * r + cValue, 0, `${r} in ${q}`);
  },
  arithmetic_progression(q, a) {
    const [n, first, second] = nums(q);
    const d = second - first;
    assert.equal(num(a), (n / 2) * (2 * first + (n - 1) * d));
  },
  combinations(q, a) {
    const [r, n] = nums(q);
    assert.equal(Number(a), nCr(n, r));
  },
  chargaff(q, a) {
    assert.equal(Number.parseFloat(a), 50 - nums(q)[0]);
  },
  hardy_weinberg(q, a) {
    const given = nums(q.replace('Hardy–Weinberg', ''))[0];
    // Either the recessive allele's frequency, or the percentage showing the recessive trait (q²).
    const qq = q.includes('%') ? Math.sqrt(given / 100) : given;
    const carriers = 2 * qq * (1 - qq);
    assert.ok(Math.abs(num(a) - (q.includes('%') ? carriers * 100 : carriers)) < 1e-9, q);
  },
};

test('generated answers agree with an independent recomputation', () => {
  for (const [id, check] of Object.entries(ORACLES)) {
    for (let seed = 0; seed < 300; seed++) {
      const q = generate(byId(id), `oracle-${seed}`);
      check(q.question, q.answer);
    }
  }
});
