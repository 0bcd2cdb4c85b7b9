import { overPrecise } from '../contentRules.js';
import { pick, randInt } from '../rng.js';
import { buildQuestion, fmt, sup } from './build.js';
import type { Generator } from './types.js';

const COMPOUNDS = [
  { formula: 'H₂O', m: 18 },
  { formula: 'CO₂', m: 44 },
  { formula: 'NaCl', m: 58.5 },
  { formula: 'NaOH', m: 40 },
  { formula: 'CaCO₃', m: 100 },
  { formula: 'H₂SO₄', m: 98 },
  { formula: 'glucose (C₆H₁₂O₆)', m: 180 },
  { formula: 'NH₃', m: 17 },
];

// A mass a question can state as weighed (29.25 g, not 14.625 g).
const weighable = (grams: number) => overPrecise(fmt(grams)).length === 0;

export const moles: Generator = {
  id: 'moles',
  subject: 'Chemistry',
  unit: 'Some Basic Concepts in Chemistry',
  difficulty: 'easy',
  make(rng, seed) {
    const c = pick(rng, COMPOUNDS);
    const amounts = [0.1, 0.2, 0.25, 0.5, 1, 1.5, 2, 2.5, 3, 4].filter((n) => weighable(n * c.m));
    const n = pick(rng, amounts);
    const mass = n * c.m;
    return buildQuestion(
      rng,
      { generator: this, seed },
      `How many moles are there in ${fmt(mass)} g of ${c.formula} (molar mass ${c.m} g/mol)?`,
      `${fmt(n)} mol`,
      [`${fmt(n * 2)} mol`, `${fmt(n / 2)} mol`, `${fmt(mass * c.m, 3)} mol`, `${fmt(n + 1)} mol`],
      `n = mass ÷ molar mass = ${fmt(mass)} ÷ ${c.m} = ${fmt(n)} mol.`,
      ' mol',
    );
  },
};

// Solutes that dissolve to 2 M at room temperature (glucose ~5 M, NaCl ~6 M at saturation).
const SOLUTES = COMPOUNDS.filter((x) => !['H₂O', 'CO₂', 'CaCO₃'].includes(x.formula));
const MOLARITIES = [0.05, 0.1, 0.2, 0.25, 0.5, 1, 2];
const VOLUMES_ML = [100, 200, 250, 500, 1000];

export const molarity: Generator = {
  id: 'molarity',
  subject: 'Chemistry',
  unit: 'Solutions',
  difficulty: 'easy',
  make(rng, seed) {
    const c = pick(rng, SOLUTES);
    // The concentration is chosen first, so every solution asked about can really be made.
    const combos = MOLARITIES.flatMap((molar) => VOLUMES_ML.map((vmL) => ({ molar, vmL }))).filter(
      ({ molar, vmL }) => weighable((molar * vmL * c.m) / 1000),
    );
    const { molar, vmL } = pick(rng, combos);
    const n = (molar * vmL) / 1000;
    const mass = n * c.m;
    return buildQuestion(
      rng,
      { generator: this, seed },
      `${fmt(mass)} g of ${c.formula} (molar mass ${c.m} g/mol) is dissolved to make ${vmL} mL of solution. What is its molarity?`,
      `${fmt(molar)} M`,
      [
        `${fmt(n)} M`,
        `${fmt(molar * 10)} M`,
        `${fmt(molar / 2)} M`,
        `${fmt(mass / vmL, 3)} M`,
        `${fmt(molar * 2)} M`,
      ],
      `n = ${fmt(mass)}/${c.m} = ${fmt(n)} mol; M = n/V = ${fmt(n)}/${fmt(vmL / 1000)} L = ${fmt(molar)} M.`,
      ' M',
    );
  },
};

export const strongAcidPh: Generator = {
  id: 'strong_acid_ph',
  subject: 'Chemistry',
  unit: 'Equilibrium',
  difficulty: 'easy',
  make(rng, seed) {
    const k = randInt(rng, 1, 5);
    const base = rng() < 0.5;
    const conc = `10${sup(-k)} M`;
    const ph = base ? 14 - k : k;
    return buildQuestion(
      rng,
      { generator: this, seed },
      `What is the pH of a ${conc} ${base ? 'NaOH' : 'HCl'} solution at 25 °C?`,
      String(ph),
      [String(14 - ph), String(ph + 1), String(ph - 1), String(k + 7)],
      base
        ? `NaOH is a strong base: [OH⁻] = ${conc}, pOH = ${k}, so pH = 14 − ${k} = ${ph}.`
        : `HCl is a strong acid: [H⁺] = ${conc}, so pH = −log[H⁺] = ${ph}.`,
    );
  },
};

export const idealGas: Generator = {
  id: 'ideal_gas',
  subject: 'Chemistry',
  unit: 'Some Basic Concepts in Chemistry',
  difficulty: 'easy',
  make(rng, seed) {
    const n = pick(rng, [0.5, 1, 1.5, 2, 3, 4]);
    const atStp = n * 22.4;
    return buildQuestion(
      rng,
      { generator: this, seed },
      `What volume do ${fmt(n)} mol of an ideal gas occupy at STP (273 K, 1 atm)?`,
      `${fmt(atStp)} L`,
      [`${fmt(n * 11.2)} L`, `${fmt(22.4 / n, 3)} L`, `${fmt(n * 24.8)} L`, `${fmt(atStp * 2)} L`],
      `One mole occupies 22.4 L at STP, so ${fmt(n)} × 22.4 = ${fmt(atStp)} L.`,
      ' L',
    );
  },
};
