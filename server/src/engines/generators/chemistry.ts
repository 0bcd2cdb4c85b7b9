import { pick, randInt } from '../rng.js';
import { buildQuestion, fmt } from './build.js';
import type { Generator } from './types.js';

const COMPOUNDS = [
  { formula: 'H2O', m: 18 },
  { formula: 'CO2', m: 44 },
  { formula: 'NaCl', m: 58.5 },
  { formula: 'NaOH', m: 40 },
  { formula: 'CaCO3', m: 100 },
  { formula: 'H2SO4', m: 98 },
  { formula: 'glucose (C6H12O6)', m: 180 },
  { formula: 'NH3', m: 17 },
];

export const moles: Generator = {
  id: 'moles',
  subject: 'Chemistry',
  unit: 'Some Basic Concepts in Chemistry',
  make(rng, seed) {
    const meta = { generatorId: this.id, seed, subject: this.subject, unit: this.unit };
    const c = pick(rng, COMPOUNDS);
    const n = pick(rng, [0.1, 0.2, 0.25, 0.5, 1, 1.5, 2, 2.5, 3, 4]);
    const mass = n * c.m;
    return buildQuestion(
      rng,
      meta,
      `How many moles are there in ${fmt(mass)} g of ${c.formula} (molar mass ${c.m} g/mol)?`,
      `${fmt(n)} mol`,
      [`${fmt(n * 2)} mol`, `${fmt(n / 2)} mol`, `${fmt(mass * c.m, 4)} mol`, `${fmt(n + 1)} mol`],
      `n = mass ÷ molar mass = ${fmt(mass)} ÷ ${c.m} = ${fmt(n)} mol.`,
      ' mol',
    );
  },
};

export const molarity: Generator = {
  id: 'molarity',
  subject: 'Chemistry',
  unit: 'Solutions',
  make(rng, seed) {
    const meta = { generatorId: this.id, seed, subject: this.subject, unit: this.unit };
    const c = pick(
      rng,
      COMPOUNDS.filter((x) => x.formula !== 'H2O' && x.formula !== 'CO2' && x.formula !== 'CaCO3'),
    );
    const n = pick(rng, [0.1, 0.2, 0.25, 0.5, 1, 2]);
    const vmL = pick(rng, [100, 200, 250, 500, 1000, 2000]);
    const mass = n * c.m;
    const molar = n / (vmL / 1000);
    return buildQuestion(
      rng,
      meta,
      `${fmt(mass)} g of ${c.formula} (molar mass ${c.m} g/mol) is dissolved to make ${vmL} mL of solution. What is its molarity?`,
      `${fmt(molar)} M`,
      [`${fmt(n)} M`, `${fmt(molar * 10)} M`, `${fmt(molar / 2)} M`, `${fmt((n * vmL) / 1000)} M`],
      `n = ${fmt(mass)}/${c.m} = ${fmt(n)} mol; M = n/V = ${fmt(n)}/${fmt(vmL / 1000)} L = ${fmt(molar)} M.`,
      ' M',
    );
  },
};

export const strongAcidPh: Generator = {
  id: 'strong_acid_ph',
  subject: 'Chemistry',
  unit: 'Equilibrium',
  make(rng, seed) {
    const meta = { generatorId: this.id, seed, subject: this.subject, unit: this.unit };
    const k = randInt(rng, 1, 5);
    const base = rng() < 0.5;
    const conc = `10^-${k} M`;
    const ph = base ? 14 - k : k;
    return buildQuestion(
      rng,
      meta,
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
  make(rng, seed) {
    const meta = { generatorId: this.id, seed, subject: this.subject, unit: this.unit };
    const n = pick(rng, [0.5, 1, 1.5, 2, 3, 4]);
    const atStp = n * 22.4;
    return buildQuestion(
      rng,
      meta,
      `What volume do ${fmt(n)} mol of an ideal gas occupy at STP (273 K, 1 atm)?`,
      `${fmt(atStp)} L`,
      [`${fmt(n * 11.2)} L`, `${fmt(22.4 / n)} L`, `${fmt(n * 24.8)} L`, `${fmt(atStp * 2)} L`],
      `One mole occupies 22.4 L at STP, so ${fmt(n)} × 22.4 = ${fmt(atStp)} L.`,
      ' L',
    );
  },
};
