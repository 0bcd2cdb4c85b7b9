// pH and pOH of strong acids and bases at 25 °C (Kw = 10⁻¹⁴). Weak acids and bases need a
// dissociation constant and are left to the concept answer, as are solutions so dilute that water's
// own ions matter.
import { pick } from '../../rng.js';
import { apply } from './expression.js';
import { num } from './format.js';
import { shownFormula, substancesIn } from './formula.js';
import type { Quantity } from './quantities.js';
import { has } from './text.js';
import type { Solver } from './types.js';
import { given, type GivenLine } from './work.js';

// Formula → [acid (H⁺) or base (OH⁻), ions given per formula unit].
const STRONG: Record<string, ['acid' | 'base', number]> = {
  HCl: ['acid', 1],
  HBr: ['acid', 1],
  HI: ['acid', 1],
  HNO3: ['acid', 1],
  HClO4: ['acid', 1],
  H2SO4: ['acid', 2],
  NaOH: ['base', 1],
  KOH: ['base', 1],
  LiOH: ['base', 1],
  'Ca(OH)2': ['base', 2],
  'Ba(OH)2': ['base', 2],
  'Sr(OH)2': ['base', 2],
};

const H_ION =
  /(?:\[\s*h\s*\+?\s*\]|\[\s*h3o\s*\+?\s*\]|hydrogen ion concentration|h\+ concentration|concentration of h\+)(?: is| of| =)?\s*$/;
const OH_ION =
  /(?:\[\s*oh\s*-?\s*\]|hydroxide ion concentration|oh- concentration|concentration of oh-)(?: is| of| =)?\s*$/;

export const strongAcidBasePh: Solver = {
  kind: 'ph',
  subject: 'Chemistry',
  unit: 'Equilibrium',
  solve(q) {
    if (!has(q.lower, /\bph\b|\bpoh\b/)) return null;
    // Ka and Kb only in capitals: "ka" is Hindi for "of".
    if (
      has(q.lower, /\bbuffer\b|\bmix(?:ed|ing|ture)?\b|\bdilut|\bweak\b|\bhydrolysis\b/) ||
      /\bK[ab]\b/.test(q.text)
    ) {
      return null;
    }
    // "at 25 °C" is the temperature the pH scale here assumes; any other changes Kw.
    const rest = q.quantities.filter((x) => x.dim !== 'temperature');
    const temps = q.quantities.filter((x) => x.dim === 'temperature');
    if (temps.some((x) => Math.abs(x.unit!.toNumber('K') - 298.15) > 1)) return null;
    if (rest.length !== 1) return null;
    const x: Quantity = rest[0];
    const askPOH = /\bpoh\b/.test(q.lower) && !/\bph\b/.test(q.lower);
    // "pH = 3, find [H+]": the concentration from the pH.
    const PH_BEFORE = /\bp(o)?h\b[a-z\s]{0,25}(?:is|=|of)\s*$/;
    if (!x.unit && (x.label === 'pH' || x.label === 'pOH' || PH_BEFORE.test(x.before))) {
      const isPOH = x.label === 'pOH' || PH_BEFORE.exec(x.before)?.[1] === 'o';
      if (!(x.value >= 0 && x.value <= 14)) return null;
      if (!has(q.lower, /concentration|\[\s*h|\[\s*oh|h\+|oh-/)) return null;
      const w = apply(
        isPOH ? '[OH⁻]' : '[H⁺]',
        isPOH ? '10^(-pOH)' : '10^(-pH)',
        isPOH ? { pOH: x.value } : { pH: x.value },
      );
      return {
        title: isPOH
          ? 'Hydroxide ion concentration from pOH'
          : 'Hydrogen ion concentration from pH',
        given: [given(isPOH ? 'pOH' : 'pH', x.value)],
        reasoning: [
          isPOH ? 'pOH = −log[OH⁻], so [OH⁻] = 10^(−pOH).' : 'pH = −log[H⁺], so [H⁺] = 10^(−pH).',
        ],
        ...w,
        result: {
          value: w.value,
          unit: 'M',
          text: `${isPOH ? '[OH⁻]' : '[H⁺]'} = ${num(w.value)} M`,
        },
      };
    }
    const ionH = H_ION.test(x.before);
    const ionOH = OH_ION.test(x.before);
    const c =
      x.dim === 'concentration'
        ? x.unit!.toNumber('mol/L')
        : !x.unit && (ionH || ionOH)
          ? x.value
          : NaN;
    // A given [H⁺] is taken as it is; a solute this dilute no longer sets the pH alone.
    if (!(c <= 1 && c >= (ionH || ionOH ? 1e-14 : 1.000001e-6))) return null;
    const lines: GivenLine[] = [];
    let kind: 'acid' | 'base';
    let ions: number;
    let reason: string;
    if (ionH || ionOH) {
      kind = ionH ? 'acid' : 'base';
      ions = 1;
      lines.push(given(ionH ? '[H⁺]' : '[OH⁻]', c, 'M'));
      reason = 'The ion concentration is given directly.';
    } else {
      const subs = substancesIn(q.text, q.lower).filter((s) => s.formula !== 'H2O');
      if (subs.length !== 1) return null;
      const strong = STRONG[subs[0].formula];
      if (!strong) return null;
      [kind, ions] = strong;
      const f = shownFormula(subs[0].formula);
      lines.push(given(`c(${f})`, c, 'M'));
      reason =
        ions === 1
          ? `${f} is a strong ${kind} and ionises completely: [${kind === 'acid' ? 'H⁺' : 'OH⁻'}] = c.`
          : `${f} is a strong ${kind}; each unit gives two ${kind === 'acid' ? 'H⁺' : 'OH⁻'} (taken as complete, as textbooks do): [${kind === 'acid' ? 'H⁺' : 'OH⁻'}] = 2c.`;
    }
    const ion = ions * c;
    if (kind === 'acid') {
      if (askPOH) {
        const w = apply('pOH', '14 + log10(H)', { H: ion });
        return {
          title: 'pOH of a strong acid',
          given: lines,
          reasoning: [reason, 'pH + pOH = 14 at 25 °C, so pOH = 14 − pH = 14 + log[H⁺].'],
          ...rename(w, 'H', '[H⁺]'),
          result: { value: w.value, unit: '', text: `pOH = ${num(w.value)}` },
        };
      }
      const w = apply('pH', '-log10(H)', { H: ion });
      return {
        title: 'pH of a strong acid',
        given: lines,
        reasoning: [reason, `[H⁺] = ${num(ion)} M.`],
        ...rename(w, 'H', '[H⁺]'),
        result: { value: w.value, unit: '', text: `pH = ${num(w.value)}` },
        remarks: [w.value < 7 ? 'Below 7: acidic, as it should be.' : ''].filter(Boolean),
      };
    }
    const pOH = apply('pOH', '-log10(OH)', { OH: ion });
    if (askPOH) {
      return {
        title: 'pOH of a strong base',
        given: lines,
        reasoning: [reason, `[OH⁻] = ${num(ion)} M.`],
        ...rename(pOH, 'OH', '[OH⁻]'),
        result: { value: pOH.value, unit: '', text: `pOH = ${num(pOH.value)}` },
      };
    }
    const w = apply('pH', '14 + log10(OH)', { OH: ion });
    return {
      title: 'pH of a strong base',
      given: lines,
      reasoning: [
        reason,
        `[OH⁻] = ${num(ion)} M, so pOH = −log[OH⁻] = ${num(pOH.value)}.`,
        'pH + pOH = 14 at 25 °C.',
      ],
      ...rename(w, 'OH', '[OH⁻]'),
      result: { value: w.value, unit: '', text: `pH = ${num(w.value)}` },
    };
  },
  practice(rng) {
    const k = pick(rng, [1, 2, 3, 4]);
    return pick(rng, [
      `What is the pH of a 0.${'0'.repeat(k - 1)}1 M HCl solution?`,
      `What is the pH of a 0.${'0'.repeat(k - 1)}1 M NaOH solution?`,
      `Find the pH of 0.00${pick(rng, [2, 5])} M H₂SO₄.`,
    ]);
  },
};

// Formulas written with "log10(H)" read better as "log[H⁺]".
function rename<T extends { formula: string; substitution: string }>(
  w: T,
  from: string,
  to: string,
): T {
  const re = new RegExp(`log10\\(${from}\\)|log10 ${from}\\b`);
  return {
    ...w,
    formula: w.formula.replace(re, `log${to}`),
    substitution: w.substitution.replace(
      /log10\(([^)]*)\)|log10 (\S+)/,
      (_, a, b) => `log(${a ?? b})`,
    ),
  };
}
