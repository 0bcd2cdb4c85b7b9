// Each chemistry kind over random values, against plain computations with molar masses worked out
// by hand here (not by the solver's formula reader).
import { test } from 'node:test';
import fc from 'fast-check';
import assert from 'node:assert/strict';
import { solveNumerical } from './index.js';
import { expectValue, int, RUNS } from './testing.js';

// [as typed, molar mass by hand]
const COMPOUNDS: [string, number][] = [
  ['water', 2 + 16],
  ['H2O', 18],
  ['CO2', 12 + 32],
  ['NaOH', 23 + 16 + 1],
  ['H₂SO₄', 2 + 32 + 64],
  ['glucose', 72 + 12 + 96],
  ['CaCO3', 40 + 12 + 48],
  ['NH3', 14 + 3],
  ['NaCl', 23 + 35.5],
  ['Ca(OH)2', 40 + 2 * 17],
  ['CuSO4.5H2O', 63.5 + 32 + 64 + 5 * 18],
  ['urea', 12 + 16 + 2 * 16],
];

test('moles, mass and molar mass from a formula or a name', () => {
  fc.assert(
    fc.property(
      fc.constantFrom(...COMPOUNDS),
      int(1, 500),
      int(1, 40),
      ([name, M], grams, tenths) => {
        expectValue(`moles in ${grams} g of ${name}`, 'moles', grams / M, 'mol');
        expectValue(
          `What is the mass of ${tenths / 10} mol of ${name}?`,
          'moles',
          (tenths / 10) * M,
          'g',
        );
        expectValue(`molar mass of ${name}`, 'moles', M, 'g/mol');
      },
    ),
    RUNS,
  );
});

test('molecules in a mass, and a molar mass the question states itself', () => {
  fc.assert(
    fc.property(int(1, 200), int(2, 300), (grams, M) => {
      expectValue(
        `How many molecules are there in ${grams} g of CO2?`,
        'moles',
        (grams / 44) * 6.022e23,
        '',
      );
      expectValue(
        `How many moles are there in ${grams} g of a compound (molar mass ${M} g/mol)?`,
        'moles',
        grams / M,
        'mol',
      );
    }),
    RUNS,
  );
});

test('molarity, and the solute a solution needs', () => {
  fc.assert(
    fc.property(
      fc.constantFrom(...COMPOUNDS.filter(([n]) => n !== 'water' && n !== 'H2O')),
      int(1, 100),
      int(10, 2000),
      int(1, 20),
      ([name, M], grams, mL, c10) => {
        expectValue(
          `molarity of ${grams} g ${name} in ${mL} mL`,
          'molarity',
          grams / M / (mL / 1000),
          'M',
        );
        expectValue(
          `How many grams of ${name} are needed to make ${mL} mL of a ${c10 / 10} M solution?`,
          'molarity',
          (c10 / 10) * (mL / 1000) * M,
          'g',
        );
        expectValue(
          `${grams} g of ${name} is dissolved in water to make ${mL / 1000} L of solution. Find the concentration.`,
          'molarity',
          grams / M / (mL / 1000),
          'M',
        );
      },
    ),
    RUNS,
  );
});

test('pH and pOH of strong acids and bases, counting two ions for H₂SO₄ and Ca(OH)₂', () => {
  const substances: [string, 'acid' | 'base', number][] = [
    ['HCl', 'acid', 1],
    ['HNO3', 'acid', 1],
    ['H2SO4', 'acid', 2],
    ['NaOH', 'base', 1],
    ['KOH', 'base', 1],
    ['Ca(OH)2', 'base', 2],
  ];
  fc.assert(
    fc.property(fc.constantFrom(...substances), int(1, 9), int(1, 5), ([f, kind, ions], m, e) => {
      const c = m * 10 ** -e;
      if (c * ions > 1 || c <= 1e-6) return;
      const ion = c * ions;
      const pH = kind === 'acid' ? -Math.log10(ion) : 14 + Math.log10(ion);
      expectValue(`pH of ${m} × 10^-${e} M ${f}`, 'ph', pH, '');
      expectValue(`What is the pOH of a ${m}e-${e} M ${f} solution?`, 'ph', 14 - pH, '');
    }),
    RUNS,
  );
});

test('pH from the hydrogen ion concentration and back', () => {
  fc.assert(
    fc.property(int(1, 13), (pH) => {
      expectValue(`[H+] = 10^-${pH} M, find the pH`, 'ph', pH, '');
      expectValue(`The pH of a solution is ${pH}. Find [H+] concentration.`, 'ph', 10 ** -pH, 'M');
    }),
    RUNS,
  );
});

test('ideal gas law in SI inside, atm and litres outside', () => {
  const R = 8.314;
  fc.assert(
    fc.property(int(1, 50), int(200, 600), int(1, 100), int(1, 50), (n10, T, VL, Patm10) => {
      const n = n10 / 10;
      const P = Patm10 / 10;
      expectValue(
        `PV=nRT: ${n} mol at ${T} K in ${VL} L, pressure?`,
        'ideal_gas',
        (n * R * T) / (VL / 1000) / 101325,
        'atm',
      );
      expectValue(
        `What volume does ${n} mol of an ideal gas occupy at ${P} atm and ${T - 273} °C?`,
        'ideal_gas',
        ((n * R * (T - 273 + 273.15)) / (P * 101325)) * 1000,
        'L',
      );
      expectValue(
        `How many moles of gas are in a ${VL} L flask at ${P} atm and ${T} K?`,
        'ideal_gas',
        (P * 101325 * (VL / 1000)) / (R * T),
        'mol',
      );
      expectValue(
        `At what temperature will ${n} mol of a gas occupy ${VL} L at ${P} atm?`,
        'ideal_gas',
        (P * 101325 * (VL / 1000)) / (n * R),
        'K',
      );
    }),
    RUNS,
  );
  expectValue(
    'What volume do 2 mol of an ideal gas occupy at STP?',
    'ideal_gas',
    ((2 * R * 273.15) / 101325) * 1000,
    'L',
  );
  expectValue(
    'What is the pressure of 8 g of oxygen gas in a 5 L vessel at 300 K?',
    'ideal_gas',
    ((8 / 32) * R * 300) / 0.005 / 101325,
    'atm',
  );
});

test('weak acids, very dilute or very strong solutions, and mixtures get no pH', () => {
  for (const text of [
    'pH of 0.01 M acetic acid',
    'pH of 0.1 M CH3COOH',
    'pH of 10^-8 M HCl',
    'pH of 2 M HCl',
    'pH of 0.01 M HCl at 60 °C',
    'pH of a mixture of 0.1 M HCl and 0.1 M NaOH',
    'pH of 0.1 M NH4Cl',
  ]) {
    assert.equal(solveNumerical(text), null, text);
  }
});
