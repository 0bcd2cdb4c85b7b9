// Parametric question generators: each computes its own answer, so papers never run dry.
import { seedRng } from '../rng.js';
import {
  chargaff,
  chromosomeCount,
  energyTransfer,
  hardyWeinberg,
  mendelianRatio,
} from './biology.js';
import { idealGas, molarity, moles, strongAcidPh } from './chemistry.js';
import {
  arithmeticProgression,
  combinations,
  derivative,
  probability,
  quadraticRoots,
} from './mathematics.js';
import { halfLife, kinematics, kineticEnergy, lensPower, ohmsLaw } from './physics.js';
import { numberSeries, speedTime } from './reasoning.js';
import type { GeneratedQuestion, Generator } from './types.js';

export type { GeneratedQuestion, Generator } from './types.js';

export const GENERATORS: Generator[] = [
  kinematics,
  ohmsLaw,
  kineticEnergy,
  lensPower,
  halfLife,
  moles,
  molarity,
  strongAcidPh,
  idealGas,
  quadraticRoots,
  derivative,
  probability,
  arithmeticProgression,
  combinations,
  mendelianRatio,
  hardyWeinberg,
  chromosomeCount,
  energyTransfer,
  chargaff,
  numberSeries,
  speedTime,
];

export const generatorsFor = (subject: string): Generator[] =>
  GENERATORS.filter((g) => g.subject === subject);

export function generate(generator: Generator, seed: string): GeneratedQuestion {
  return generator.make(seedRng(`${generator.id}:${seed}`), seed);
}
