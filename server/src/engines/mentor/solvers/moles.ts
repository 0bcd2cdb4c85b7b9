// The mole: molar mass from a formula, moles from a mass (and back), particles, and molarity.
import { pick } from '../../rng.js';
import { apply } from './expression.js';
import { num } from './format.js';
import {
  molarMass,
  molarMassWorking,
  shownFormula,
  substanceAfter,
  substancesIn,
  elementsOf,
} from './formula.js';
import type { Quantity } from './quantities.js';
import { has, wanted } from './text.js';
import type { Question, Solver, Worked } from './types.js';
import { answer, given, givenFrom, type GivenLine } from './work.js';

export const AVOGADRO = 6.022e23;

interface Solute {
  formula?: string;
  M: number;
  line: GivenLine;
  working?: string;
}

// The molar mass to use: the one the question states, else the one of the substance named after
// the amount (or the only substance named, leaving out water when it is the solvent).
function soluteOf(q: Question, amount: Quantity | undefined, skipWater: boolean): Solute | null {
  const stated = q.quantities.filter((x) => x.dim === 'molarMass');
  if (stated.length > 1) return null;
  const subs = substancesIn(q.text, q.lower).filter((s) => !(skipWater && s.formula === 'H2O'));
  const named =
    (amount && substanceAfter(subs, amount.end, q.lower)) ??
    (subs.length === 1 ? subs[0] : undefined);
  if (stated.length) {
    const M = stated[0].unit!.toNumber('g/mol');
    if (!(M > 0)) return null;
    return { formula: named?.formula, M, line: given('M', M, 'g/mol') };
  }
  if (!named) return null;
  const M = molarMass(named.formula);
  if (!M) return null;
  const f = shownFormula(named.formula);
  return {
    formula: named.formula,
    M,
    line: given(`M(${f})`, M, 'g/mol'),
    working: `Molar mass of ${f} = ${molarMassWorking(named.formula)} = ${num(M)} g/mol.`,
  };
}

const GAS_OR_SOLUTION = (q: Question) =>
  q.quantities.some(
    (x) =>
      x.dim === 'volume' ||
      x.dim === 'pressure' ||
      x.dim === 'temperature' ||
      x.dim === 'concentration',
  );

type MoleAsked = 'n' | 'm' | 'N' | 'M';
const MOLE_ASKED: Record<MoleAsked, [string, string?]> = {
  n: ['moles?|number of moles|amount of substance', 'how many moles|\\bmol\\s*\\?'],
  m: ['mass|weight|grams', 'how many grams|how much .* weigh'],
  N: [
    'molecules|number of (?:molecules|particles|atoms)|atoms|particles',
    'how many (?:molecules|atoms|particles)',
  ],
  M: ['molar mass|molecular mass|molecular weight|formula mass|gram molecular mass'],
};

export const moleConcept: Solver = {
  kind: 'moles',
  subject: 'Chemistry',
  unit: 'Some Basic Concepts in Chemistry',
  solve(q) {
    if (
      !has(
        q.lower,
        /\bmoles?\b|\bmol\b|molar mass|molecular (?:mass|weight)|formula mass|molecules|avogadro|number of (?:atoms|particles)/,
      )
    ) {
      return null;
    }
    if (has(q.lower, /\bmolarity\b|\bmolality\b|\bph\b|ideal gas|\bstp\b/) || GAS_OR_SOLUTION(q))
      return null;
    const masses = q.quantities.filter((x) => x.dim === 'mass');
    const amounts = q.quantities.filter((x) => x.dim === 'amount');
    if (q.quantities.some((x) => !['mass', 'amount', 'molarMass'].includes(x.dim ?? '')))
      return null;
    if (masses.length + amounts.length > 1) return null;
    const mass = masses[0];
    const amount = amounts[0];
    const solute = soluteOf(q, mass ?? amount, false);
    if (!solute) return null;
    const unknown: MoleAsked[] = mass
      ? ['n', 'N']
      : amount
        ? ['m', 'N']
        : solute.working
          ? ['M']
          : [];
    const target = wanted(q.lower, unknown, MOLE_ASKED);
    if (!target) return null;
    const reasoning = solute.working ? [solute.working] : [];
    if (target === 'M') {
      return {
        title: `Molar mass of ${shownFormula(solute.formula!)}`,
        given: [given('formula', shownFormula(solute.formula!))],
        reasoning: ['Add the atomic masses of every atom in the formula.'],
        formula: 'M = Σ (number of atoms × atomic mass)',
        substitution: `M = ${molarMassWorking(solute.formula!)}`,
        result: answer('M', solute.M, 'g/mol'),
      };
    }
    const lines = [mass ? givenFrom('m', mass, 'g') : givenFrom('n', amount!, 'mol'), solute.line];
    const n = mass ? mass.unit!.toNumber('g') / solute.M : amount!.unit!.toNumber('mol');
    if (!(n > 0)) return null;
    if (target === 'N') {
      // Atoms are only the same as formula units for a substance of single atoms.
      const counts = solute.formula ? elementsOf(solute.formula) : null;
      const single = counts?.size === 1 && [...counts.values()][0] === 1;
      if (/\batoms\b/.test(q.lower) && !single) return null;
      const w = apply('N', mass ? '(m/M)*N_A' : 'n*N_A', {
        m: mass?.unit!.toNumber('g') ?? 0,
        M: solute.M,
        n,
        N_A: AVOGADRO,
      });
      return {
        title: `Number of ${single ? 'atoms' : 'molecules'}`,
        given: [...lines, given('N_A', AVOGADRO, 'per mol')],
        reasoning: [...reasoning, 'One mole holds Avogadro’s number of particles.'],
        ...w,
        result: answer('N', w.value, ''),
      };
    }
    const w =
      target === 'n'
        ? apply('n', 'm/M', { m: mass!.unit!.toNumber('g'), M: solute.M })
        : apply('m', 'n*M', { n, M: solute.M });
    return {
      title: target === 'n' ? 'Number of moles from a mass' : 'Mass from a number of moles',
      given: lines,
      reasoning,
      ...w,
      result: answer(target, w.value, target === 'n' ? 'mol' : 'g'),
    };
  },
  practice(rng) {
    const [f, M] = pick(rng, [
      ['H₂O', 18],
      ['CO₂', 44],
      ['NaOH', 40],
      ['CaCO₃', 100],
      ['NH₃', 17],
    ] as const);
    const n = pick(rng, [0.5, 1, 2, 3, 4]);
    return pick(rng, [
      `How many moles are there in ${num(n * M)} g of ${f}?`,
      `What is the mass of ${n} mol of ${f}?`,
      `What is the molar mass of ${f}?`,
    ]);
  },
};

type MolarityAsked = 'c' | 'n' | 'm' | 'V';
const MOLARITY_ASKED: Record<MolarityAsked, [string, string?]> = {
  c: ['molarity|molar concentration|concentration'],
  n: ['moles?|number of moles', 'how many moles'],
  m: [
    'mass|grams|weight',
    'how many grams|how much [a-z0-9() ]+ (?:is )?(?:needed|required|dissolved)',
  ],
  V: ['volume', 'how many (?:ml|millilitres|litres)'],
};

export const molarity: Solver = {
  kind: 'molarity',
  subject: 'Chemistry',
  unit: 'Solutions',
  solve(q) {
    if (
      !has(
        q.lower,
        /\bmolarity\b|molar concentration|\bconcentration\b|\bsolution\b|\bdissolved?\b|\bmolar\b(?! mass)/,
      )
    ) {
      return null;
    }
    if (has(q.lower, /\bmolality\b|\bnormality\b|\bph\b|\bpoh\b|\bppm\b|mass percent|% ?w\/w/))
      return null;
    const one = (dim: string) => {
      const all = q.quantities.filter((x) => x.dim === dim);
      return all.length > 1 ? null : all[0];
    };
    if (
      q.quantities.some(
        (x) => !['mass', 'amount', 'volume', 'concentration', 'molarMass'].includes(x.dim ?? ''),
      )
    ) {
      return null;
    }
    const [mass, amount, volume, conc] = [
      one('mass'),
      one('amount'),
      one('volume'),
      one('concentration'),
    ];
    if (mass === null || amount === null || volume === null || conc === null) return null;
    if (mass && amount) return null;
    const solute = mass || !amount ? soluteOf(q, mass, true) : null;
    if (mass && !solute) return null;
    const reasoning = solute?.working ? [solute.working] : [];
    const lines: GivenLine[] = [];
    let n: number | undefined;
    if (mass) {
      lines.push(givenFrom('m', mass, 'g'), solute!.line);
      n = mass.unit!.toNumber('g') / solute!.M;
      reasoning.push(
        `Moles of solute: n = m/M = ${num(mass.unit!.toNumber('g'))}/${num(solute!.M)} = ${num(n)} mol.`,
      );
    } else if (amount) {
      n = amount.unit!.toNumber('mol');
      lines.push(givenFrom('n', amount, 'mol'));
    }
    const V = volume?.unit!.toNumber('L');
    if (volume) lines.push(givenFrom('V', volume, 'L'));
    const c = conc?.unit!.toNumber('mol/L');
    if (conc) lines.push(givenFrom('c', conc, 'mol/L', 'M'));
    const unknown: MolarityAsked[] = [];
    if (n !== undefined && V !== undefined && c === undefined) unknown.push('c');
    if (c !== undefined && V !== undefined && n === undefined)
      unknown.push(solute ? 'm' : 'n', 'n');
    if (c !== undefined && n !== undefined && V === undefined) unknown.push('V');
    const target = wanted(q.lower, [...new Set(unknown)], MOLARITY_ASKED);
    if (!target) return null;
    if (
      (V !== undefined && !(V > 0)) ||
      (c !== undefined && !(c > 0)) ||
      (n !== undefined && !(n > 0))
    )
      return null;
    const title = 'Molarity';
    const base = 'Molarity is moles of solute per litre of solution: M = n/V.';
    let w;
    let unit: string;
    if (target === 'c') {
      w = apply('M', 'n/V', { n: n!, V: V! });
      unit = 'M';
    } else if (target === 'V') {
      w = apply('V', 'n/M', { n: n!, M: c! });
      unit = 'L';
    } else if (target === 'n') {
      w = apply('n', 'M*V', { M: c!, V: V! });
      unit = 'mol';
    } else {
      if (!solute) return null;
      lines.push(solute.line);
      reasoning.push(`Moles needed: n = M × V = ${num(c!)} × ${num(V!)} = ${num(c! * V!)} mol.`);
      w = apply('m', 'M*V*M_r', { M: c!, V: V!, M_r: solute.M });
      w.formula = 'm = M × V × (molar mass)';
      unit = 'g';
    }
    const result: Worked['result'] = answer(target === 'c' ? 'M' : target, w.value, unit);
    return {
      title: `${title}: ${target === 'c' ? 'the concentration' : target === 'V' ? 'the volume of solution' : target === 'n' ? 'the moles of solute' : 'the mass of solute'}`,
      given: lines,
      reasoning: [...reasoning, base],
      ...w,
      result,
      remarks: target === 'V' ? [`That is ${num(w.value * 1000)} mL.`] : [],
    };
  },
  practice(rng) {
    const [f, M] = pick(rng, [
      ['NaOH', 40],
      ['NaCl', 58.5],
      ['glucose', 180],
      ['KOH', 56],
    ] as const);
    const c = pick(rng, [0.1, 0.2, 0.5, 1]);
    const V = pick(rng, [100, 250, 500, 1000]);
    return pick(rng, [
      `${num((c * V * M) / 1000)} g of ${f} is dissolved to make ${V} mL of solution. What is its molarity?`,
      `How many grams of ${f} are needed to make ${V} mL of a ${c} M solution?`,
    ]);
  },
};
