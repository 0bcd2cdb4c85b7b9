import { subscript } from './format.js';

// Chemical formulas and the everyday names of common substances, with molar masses from the
// rounded atomic masses Indian textbooks use (Cl = 35.5, Cu = 63.5).

const ATOMIC_MASS: Record<string, number> = {
  H: 1,
  He: 4,
  Li: 7,
  Be: 9,
  B: 11,
  C: 12,
  N: 14,
  O: 16,
  F: 19,
  Ne: 20,
  Na: 23,
  Mg: 24,
  Al: 27,
  Si: 28,
  P: 31,
  S: 32,
  Cl: 35.5,
  Ar: 40,
  K: 39,
  Ca: 40,
  Cr: 52,
  Mn: 55,
  Fe: 56,
  Co: 59,
  Ni: 59,
  Cu: 63.5,
  Zn: 65,
  Br: 80,
  Sr: 88,
  Ag: 108,
  Sn: 119,
  I: 127,
  Ba: 137,
  Au: 197,
  Hg: 200,
  Pb: 207,
};

// Names students type; gases that exist as molecules are the molecule (oxygen is O₂).
const NAMES: [RegExp, string][] = [
  [/\b(?:water|h2o)\b/, 'H2O'],
  [/\bglucose\b/, 'C6H12O6'],
  [/\b(?:sucrose|cane sugar|table sugar)\b/, 'C12H22O11'],
  [/\bcarbon dioxide\b/, 'CO2'],
  [/\bcarbon monoxide\b/, 'CO'],
  [/\bammonia\b/, 'NH3'],
  [/\bmethane\b/, 'CH4'],
  [/\bethane\b/, 'C2H6'],
  [/\bethanol\b|\bethyl alcohol\b/, 'C2H5OH'],
  [/\bmethanol\b|\bmethyl alcohol\b/, 'CH3OH'],
  [/\bbenzene\b/, 'C6H6'],
  [/\burea\b/, 'CO(NH2)2'],
  [/\b(?:sodium chloride|common salt)\b/, 'NaCl'],
  [/\b(?:sodium hydroxide|caustic soda)\b/, 'NaOH'],
  [/\bpotassium hydroxide\b/, 'KOH'],
  [/\b(?:calcium hydroxide|slaked lime)\b/, 'Ca(OH)2'],
  [/\bbarium hydroxide\b/, 'Ba(OH)2'],
  [/\b(?:calcium carbonate|limestone)\b/, 'CaCO3'],
  [/\bsodium carbonate\b/, 'Na2CO3'],
  [/\bsul(?:ph|f)uric acid\b/, 'H2SO4'],
  [/\bhydrochloric acid\b/, 'HCl'],
  [/\bnitric acid\b/, 'HNO3'],
  [/\b(?:acetic acid|ethanoic acid)\b/, 'CH3COOH'],
  [/\bpotassium permanganate\b/, 'KMnO4'],
  [/\bsul(?:ph|f)ur dioxide\b/, 'SO2'],
  [/\boxygen\b/, 'O2'],
  [/\bhydrogen\b(?! ion| peroxide)/, 'H2'],
  [/\bnitrogen\b/, 'N2'],
  [/\bchlorine\b/, 'Cl2'],
  [/\bhelium\b/, 'He'],
  [/\bcarbon\b(?! ?(?:di|mono)oxide)/, 'C'],
  [/\bsodium\b(?! (?:chloride|hydroxide|carbonate))/, 'Na'],
  [/\biron\b/, 'Fe'],
  [/\bcopper\b/, 'Cu'],
  [/\bmagnesium\b/, 'Mg'],
  [/\bcalcium\b(?! (?:carbonate|hydroxide))/, 'Ca'],
  [/\bsul(?:ph|f)ur\b(?! dioxide)/, 'S'],
  [/\balumin(?:i)?um\b/, 'Al'],
  [/\bzinc\b/, 'Zn'],
  [/\bsilver\b/, 'Ag'],
  [/\bgold\b/, 'Au'],
];

// Element counts of a formula such as "Ca(OH)2" or "CuSO4.5H2O"; null for anything else.
export function elementsOf(formula: string): Map<string, number> | null {
  const counts = new Map<string, number>();
  for (const [i, part] of formula.split(/[.*]/).entries()) {
    const m = /^(\d*)(.+)$/.exec(part);
    if (!m || (i === 0 && m[1])) return null;
    const times = m[1] ? Number(m[1]) : 1;
    const inner = group(m[2]);
    if (!inner) return null;
    for (const [el, n] of inner) counts.set(el, (counts.get(el) ?? 0) + n * times);
  }
  return counts;
}

function group(text: string): Map<string, number> | null {
  const counts = new Map<string, number>();
  const token = /([A-Z][a-z]?)(\d*)|\(([^()]+)\)(\d*)/y;
  let at = 0;
  while (at < text.length) {
    token.lastIndex = at;
    const m = token.exec(text);
    if (!m) return null;
    if (m[1]) {
      if (!(m[1] in ATOMIC_MASS)) return null;
      counts.set(m[1], (counts.get(m[1]) ?? 0) + (m[2] ? Number(m[2]) : 1));
    } else {
      const inner = group(m[3]);
      if (!inner) return null;
      for (const [el, n] of inner)
        counts.set(el, (counts.get(el) ?? 0) + n * (m[4] ? Number(m[4]) : 1));
    }
    at = token.lastIndex;
  }
  return counts.size ? counts : null;
}

export function molarMass(formula: string): number | null {
  const counts = elementsOf(formula);
  if (!counts) return null;
  let total = 0;
  for (const [el, n] of counts) total += ATOMIC_MASS[el] * n;
  return total;
}

// "H₂SO₄" from "H2SO4".
export const shownFormula = (formula: string): string => subscript(formula).replace(/[.*]/g, '·');

// The working for a molar mass: "2 × 1 + 32 + 4 × 16 = 98".
export function molarMassWorking(formula: string): string {
  const counts = elementsOf(formula)!;
  return [...counts]
    .map(([el, n]) => (n === 1 ? `${ATOMIC_MASS[el]}` : `${n} × ${ATOMIC_MASS[el]}`))
    .join(' + ');
}

export interface Substance {
  formula: string;
  // Where it is named in the question (lower-case text positions match the plain text).
  at: number;
}

const FORMULA =
  /(?<![A-Za-z0-9=])((?:[A-Z][a-z]?\d*|\((?:[A-Z][a-z]?\d*)+\)\d*)+(?:[.*]\d*(?:[A-Z][a-z]?\d*)+)?)(?![A-Za-z0-9=])/g;

// Every substance named in the question, by formula or by name. A lone capital letter is too
// often something else (a unit, a gene) to count as an element here.
export function substancesIn(text: string, lower: string): Substance[] {
  const found: Substance[] = [];
  for (const m of text.matchAll(FORMULA)) {
    const f = m[1];
    if (!/\d|[A-Z][a-z]?[A-Z]|^[A-Z][a-z]$/.test(f)) continue;
    if (elementsOf(f)) found.push({ formula: f, at: m.index });
  }
  for (const [re, formula] of NAMES) {
    const m = re.exec(lower);
    if (m && !found.some((s) => s.formula === formula)) found.push({ formula, at: m.index });
  }
  return found.sort((a, b) => a.at - b.at);
}

// The substance named right after a position ("4 g NaOH", "36 g of water"), if any.
export function substanceAfter(
  subs: Substance[],
  end: number,
  lower: string,
): Substance | undefined {
  return subs.find(
    (s) =>
      s.at >= end &&
      /^\s*(?:of\s+|ka\s+|ki\s+|ke\s+)?(?:a\s+|an\s+)?(?:pure\s+)?$/.test(lower.slice(end, s.at)),
  );
}
