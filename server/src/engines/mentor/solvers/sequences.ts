// Arithmetic and geometric progressions: the nth term, the sum of n terms, the sum to infinity.
// Terms may be fractions ("1, 1/2, 1/4"); sums are worked exactly with mathjs fractions.
import type { Fraction } from 'mathjs';
import { pick, randInt } from '../../rng.js';
import { apply } from './expression.js';
import { num, subscript } from './format.js';
import { math } from './math.js';
import type { Solver } from './types.js';
import { given, type GivenLine } from './work.js';

const NUMBER = String.raw`-?\d+(?:\.\d+)?(?:\/\d+)?`;
const LIST = new RegExp(String.raw`(${NUMBER})((?:\s*,\s*${NUMBER}){2,})`);

const frac = (text: string): Fraction => math.fraction(text.replace(/\s+/g, '')) as Fraction;
const eq = (a: Fraction, b: Fraction) => math.equal(a, b) as boolean;
const sub = (a: Fraction, b: Fraction) => math.subtract(a, b) as Fraction;
const div = (a: Fraction, b: Fraction) => math.divide(a, b) as Fraction;

// "3/4" for a fraction, "12" for a whole number, digits when the fraction would be unreadable.
function exact(f: Fraction): string {
  const n = Number(f.n) * Number(f.s);
  const d = Number(f.d);
  if (d === 1) return num(n);
  if (d < 100000 && Math.abs(n) < 1e9) return `${n < 0 ? '\u2212' : ''}${Math.abs(n)}/${d}`;
  return num(n / d);
}

type Kind = 'AP' | 'GP';

export const progression: Solver = {
  kind: 'progression',
  subject: 'Mathematics',
  unit: 'Sequence and Series',
  solve(q) {
    const lower = q.text.toLowerCase();
    const saysAP = /\bap\b|\ba\.p\.?|arithmetic (?:progression|sequence|series)/.test(lower);
    const saysGP = /\bgp\b|\bg\.p\.?|geometric (?:progression|sequence|series)/.test(lower);
    if (saysAP && saysGP) return null;
    if (!saysAP && !saysGP && !/\bseries\b|\bsequence\b|\bprogression\b|\bterms?\b/.test(lower))
      return null;
    if (/\bharmonic\b|\bh\.?p\b|\bmeans?\b|\bagp\b|\bsquares\b|\bcubes\b/.test(lower)) return null;
    const labelled = (name: string) =>
      new RegExp(String.raw`(?:^|[^a-z0-9])${name}\s*=\s*(${NUMBER})`).exec(lower)?.[1];
    const list = LIST.exec(lower.replace(/\s*(?:\.\.\.|…)\s*/g, ' '));
    let a: Fraction;
    let step: Fraction;
    let kind: Kind;
    const lines: GivenLine[] = [];
    const reasoning: string[] = [];
    if (list) {
      const terms = [list[1], ...list[2].split(',').slice(1)].map((t) => frac(t.trim()));
      const diffs = terms.slice(1).map((t, i) => sub(t, terms[i]));
      const isAP = diffs.every((x) => eq(x, diffs[0]));
      const isGP =
        !terms.some((t) => eq(t, frac('0'))) &&
        terms.slice(1).every((t, i) => eq(div(t, terms[i]), div(terms[1], terms[0])));
      kind = saysAP ? 'AP' : saysGP ? 'GP' : isAP ? 'AP' : 'GP';
      if ((kind === 'AP' && !isAP) || (kind === 'GP' && !isGP)) return null;
      a = terms[0];
      step = kind === 'AP' ? diffs[0] : div(terms[1], terms[0]);
      lines.push(given('terms', `${terms.map(exact).join(', ')}, …`));
      reasoning.push(
        kind === 'AP'
          ? `Each term is the last plus ${exact(step)}: an AP with a = ${exact(a)}, d = ${exact(step)}.`
          : `Each term is the last times ${exact(step)}: a GP with a = ${exact(a)}, r = ${exact(step)}.`,
      );
    } else {
      const [la, ld, lr] = [labelled('a'), labelled('d'), labelled('r')];
      if (!la || (ld && lr) || (!ld && !lr)) return null;
      kind = ld ? 'AP' : 'GP';
      if ((kind === 'AP' && saysGP) || (kind === 'GP' && saysAP)) return null;
      a = frac(la);
      step = frac((ld ?? lr)!);
    }
    lines.push(given('a', exact(a)), given(kind === 'AP' ? 'd' : 'r', exact(step)));
    const infinity = /\binfinity\b|\binfinite\b|\bto ∞/.test(lower);
    const nth =
      /\b(\d+)\s*(?:st|nd|rd|th)\s+term\b|\bt_?(\d+)\b|\ba_?(\d+)\b(?!\s*=)|\bterm\s+(?:number\s+)?(\d+)\b/.exec(
        lower,
      );
    const count =
      /\b(?:first|sum of|sum to|upto|up to)\s+(\d+)\s+terms?\b|\b(\d+)\s+terms\b|\bs_?(\d+)\b|\bn\s*=\s*(\d+)\b/.exec(
        lower,
      );
    const wantsSum = /\bsum\b|\btotal\b|\bs_?\d+\b|\bsn\b/.test(lower);
    const A = Number(a.valueOf());
    const D = Number(step.valueOf());
    if (infinity) {
      if (kind !== 'GP' || !wantsSum) return null;
      if (!(Math.abs(D) < 1)) return null;
      const S = div(a, sub(frac('1'), step));
      const w = apply('S', 'a/(1 - r)', { a: A, r: D });
      return {
        title: 'GP: the sum to infinity',
        given: lines,
        reasoning: [...reasoning, `|r| < 1, so the sum to infinity exists.`],
        ...w,
        formula: 'S∞ = a/(1 − r)',
        substitution: w.substitution.replace('S =', 'S∞ ='),
        result: { value: Number(S.valueOf()), unit: '', text: `S∞ = ${exact(S)}` },
      };
    }
    const nText = wantsSum ? count?.slice(1).find(Boolean) : nth?.slice(1).find(Boolean);
    if (!nText) return null;
    const n = Number(nText);
    if (!(Number.isInteger(n) && n >= 1 && n <= 1000)) return null;
    lines.push(given('n', n));
    if (!wantsSum) {
      const t =
        kind === 'AP'
          ? (math.add(a, math.multiply(n - 1, step)) as Fraction)
          : (math.multiply(a, math.pow(step, n - 1)) as Fraction);
      const w = apply(
        'T_n',
        kind === 'AP' ? 'a + (n - 1)*d' : 'a*r^(n - 1)',
        kind === 'AP' ? { a: A, n, d: D } : { a: A, n, r: D },
      );
      return {
        title: `${kind}: the ${n}th term`,
        given: lines,
        reasoning,
        formula: w.formula.replace('T_n', 'aₙ'),
        substitution: w.substitution.replace('T_n', `a${subscript(n)}`),
        result: { value: Number(t.valueOf()), unit: '', text: `a${subscript(n)} = ${exact(t)}` },
      };
    }
    let S: Fraction;
    let w;
    if (kind === 'AP') {
      S = math.multiply(
        math.fraction(n, 2),
        math.add(math.multiply(2, a), math.multiply(n - 1, step)),
      ) as Fraction;
      w = apply('S', 'n/2*(2*a + (n - 1)*d)', { n, a: A, d: D });
      w.formula = 'Sₙ = n/2 [2a + (n − 1)d]';
    } else if (eq(step, frac('1'))) {
      S = math.multiply(n, a) as Fraction;
      w = apply('S', 'n*a', { n, a: A });
      reasoning.push('With r = 1 every term is a, so Sₙ = na.');
    } else {
      S = div(
        math.multiply(a, sub(math.pow(step, n) as Fraction, frac('1'))) as Fraction,
        sub(step, frac('1')),
      );
      w = apply('S', 'a*(r^n - 1)/(r - 1)', { a: A, r: D, n });
      w.formula = 'Sₙ = a(rⁿ − 1)/(r − 1)';
    }
    return {
      title: `${kind}: the sum of the first ${n} terms`,
      given: lines,
      reasoning,
      formula: w.formula,
      substitution: w.substitution.replace('S =', `S${subscript(n)} =`),
      result: { value: Number(S.valueOf()), unit: '', text: `S${subscript(n)} = ${exact(S)}` },
    };
  },
  practice(rng) {
    const a = randInt(rng, 1, 9);
    const d = randInt(rng, 2, 6);
    const n = randInt(rng, 10, 30);
    const r = pick(rng, [2, 3]);
    return pick(rng, [
      `Find the sum of the first ${n} terms of the AP ${a}, ${a + d}, ${a + 2 * d}, …`,
      `What is the ${n}th term of the AP ${a}, ${a + d}, ${a + 2 * d}, …?`,
      `Find the sum of the first ${randInt(rng, 5, 8)} terms of the GP ${a}, ${a * r}, ${a * r * r}, …`,
    ]);
  },
};
