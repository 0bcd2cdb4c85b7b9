// Radioactive decay by half-lives: N = N₀(½)^(t/T½), and the same law solved for t or T½.
import { pick } from '../../rng.js';
import { apply } from './expression.js';
import { num } from './format.js';
import type { Quantity } from './quantities.js';
import { wanted } from './text.js';
import type { Solver } from './types.js';
import { answer, given, type GivenLine } from './work.js';

const HALF_LIFE = /half[- ]?life|\bt1\/2\b|\bt½|\bt_?half\b/;
const HALF_LIFE_BEFORE = /(?:half[- ]?life|t1\/2|t½)[a-z\s,()=-]{0,25}$/;
const REMAINING_BEFORE =
  /(?:to|left|remains?|remaining|becomes?|reduced to|decays? to|only)\s*(?:with\s*)?$/;
const ELAPSED_BEFORE =
  /(?:after|in|for|within|takes?|elapsed|of)\s*(?:a time of\s*|a period of\s*)?$/;

type Asked = 'N' | 't' | 'T' | 'fraction';
const ASKED: Record<Asked, [string, string?]> = {
  N: [
    '(?:amount|mass|quantity|number)(?: of [a-z ]+)? (?:left|remaining|that remains|undecayed)',
    'how much (?:of [^?]+ )?(?:is |will be |would be )?(?:left|remain)|\\b(?:left|remain(?:s|ing)?)\\s*\\?',
  ],
  t: [
    'time(?: taken| needed| required)?',
    'how long|after how much time|how many (?:days|years|hours|minutes|seconds)|in how much time',
  ],
  T: ['half[- ]?life|t1\\/2'],
  fraction: ['fraction|percentage|per ?cent'],
};

export const halfLife: Solver = {
  kind: 'half_life',
  subject: 'Physics',
  unit: 'Atoms and Nuclei',
  solve(q) {
    if (!HALF_LIFE.test(q.lower)) return null;
    let T: Quantity | undefined;
    let t: Quantity | undefined;
    const amounts: Quantity[] = [];
    const halfLives: Quantity[] = [];
    for (const x of q.quantities) {
      if (x.dim === 'time') {
        if (HALF_LIFE_BEFORE.test(x.before) || /^\s*half[- ]?life/.test(x.after)) {
          if (T) return null;
          T = x;
        } else if (ELAPSED_BEFORE.test(x.before) || !t) {
          if (t) return null;
          t = x;
        } else return null;
      } else if (
        x.dim === 'mass' ||
        x.dim === 'amount' ||
        x.percent ||
        (!x.unit && /^\s*(?:atoms|nuclei|counts?)/.test(x.after))
      ) {
        amounts.push(x);
      } else if (!x.unit && /^\s*half[- ]?lives/.test(x.after)) halfLives.push(x);
      else return null;
    }
    // "after 3 half-lives" stands in for the time.
    if (halfLives.length > 1 || (halfLives.length && t)) return null;
    if (amounts.length > 2) return null;
    const [first, second] = amounts;
    if (second && (first.percent !== second.percent || first.dim !== second.dim)) return null;
    if (second && REMAINING_BEFORE.test(first.before)) return null;
    const lines: GivenLine[] = [];
    const scope: Record<string, number> = {};
    let amountUnit = '';
    let hasN0 = false;
    let hasN = false;
    if (first) {
      amountUnit = first.percent ? '%' : first.unitText;
      const inUnit = (x: Quantity) =>
        x.unit ? x.unit.toNumber(first.unit!.formatUnits()) : x.value;
      // "falls to 25%" alone: the sample started at 100%.
      const remainingOnly = !second && REMAINING_BEFORE.test(first.before);
      if (remainingOnly && !first.percent) return null;
      scope.N0 = remainingOnly ? 100 : inUnit(first);
      lines.push(given('N0', scope.N0, amountUnit));
      hasN0 = true;
      const rest = remainingOnly ? first : second;
      if (rest) {
        scope.N = inUnit(rest);
        lines.push(given('N', scope.N, amountUnit));
        hasN = true;
      }
    }
    const timeUnit = (T ?? t)?.unit?.formatUnits() ?? '';
    const timeShown = (T ?? t)?.unitText ?? '';
    const inTimeUnit = (x: Quantity) => x.unit!.toNumber(timeUnit);
    if (T) {
      scope.T_half = inTimeUnit(T);
      lines.push(given('T_half', scope.T_half, timeShown));
    }
    if (t) {
      scope.t = inTimeUnit(t);
      lines.push(given('t', scope.t, timeShown));
    }
    const n = halfLives.length ? halfLives[0].value : T && t ? scope.t / scope.T_half : undefined;
    if (halfLives.length) lines.push(given('n', n!, '', 'half-lives'));
    const unknown: Asked[] = [];
    if (hasN0 && !hasN && n !== undefined) unknown.push('N');
    if (n !== undefined && !hasN0) unknown.push('fraction');
    if (hasN0 && hasN && T && !t && !halfLives.length) unknown.push('t');
    if (hasN0 && hasN && t && !T) unknown.push('T');
    if (hasN0 && !hasN && n !== undefined) unknown.push('fraction');
    const target = wanted(q.lower, [...new Set(unknown)], ASKED);
    if (!target) return null;
    if (hasN && !(scope.N > 0 && scope.N < scope.N0)) return null;
    if (hasN0 && !(scope.N0 > 0)) return null;
    if (T && !(scope.T_half > 0)) return null;
    const law =
      'Each half-life halves what is left: N = N₀(½)ⁿ, where n = t/T½ is the number of half-lives.';
    const count =
      halfLives.length || !T || !t
        ? []
        : [`n = t/T½ = ${num(scope.t)}/${num(scope.T_half)} = ${num(n!)} half-lives.`];
    if (target === 'N' || target === 'fraction') {
      if (!(n! >= 0)) return null;
      const w =
        target === 'N'
          ? apply('N', 'N0*(1/2)^n', { N0: scope.N0, n: n! })
          : apply('fraction', '(1/2)^n', { n: n! });
      const asFraction = Number.isInteger(n) && n! <= 20 ? `1/${2 ** n!}` : null;
      return {
        title:
          target === 'N'
            ? 'Radioactive decay: the amount left'
            : 'Radioactive decay: the fraction left',
        given: lines,
        reasoning: [law, ...count],
        ...w,
        formula: w.formula.replace('(1/2)ⁿ', '(½)ⁿ'),
        result: answer(target === 'N' ? 'N' : 'N/N₀', w.value, target === 'N' ? amountUnit : ''),
        remarks:
          target === 'fraction'
            ? [
                `That is ${asFraction ? `${asFraction}, or ` : ''}${num(w.value * 100)}% of the sample.`,
              ]
            : [`${num((w.value / scope.N0) * 100)}% of the sample is left.`],
      };
    }
    if (target === 't') {
      const w = apply('t', 'T_half*log2(N0/N)', scope);
      return {
        title: 'Radioactive decay: the time taken',
        given: lines,
        reasoning: [law, 'Taking log base 2: n = log₂(N₀/N), and t = n × T½.'],
        ...w,
        formula: w.formula.replace('log2', 'log₂'),
        substitution: w.substitution.replace('log2', 'log₂'),
        result: answer('t', w.value, timeShown),
      };
    }
    const w = apply('T_half', 't/log2(N0/N)', scope);
    return {
      title: 'Radioactive decay: the half-life',
      given: lines,
      reasoning: [law, 'Taking log base 2: n = log₂(N₀/N), and T½ = t/n.'],
      ...w,
      formula: w.formula.replace('log2', 'log₂'),
      substitution: w.substitution.replace('log2', 'log₂'),
      result: answer('T_half', w.value, timeShown),
      remarks: [
        `The decay constant is λ = 0.693/T½ = ${num(0.693 / w.value)} per ${timeShown.replace(/s$/, '')}.`,
      ],
    };
  },
  practice(rng) {
    const T = pick(rng, [2, 3, 5, 6, 8, 10]);
    const n = pick(rng, [2, 3, 4]);
    const N0 = pick(rng, [16, 32, 64, 80, 128, 160]);
    return pick(rng, [
      `A radioactive sample of ${N0} g has a half-life of ${T} days. How much is left after ${T * n} days?`,
      `The half-life of an isotope is ${T} years. How long does it take for ${N0} g to decay to ${N0 / 2 ** n} g?`,
    ]);
  },
};
