// Solves a typed numerical step by step with the student's own numbers, or returns null so the
// mentor answers the concept instead. Every solver refuses what it cannot read for sure: a missing,
// ambiguous or contradictory value gives no answer rather than a wrong one.
import { seedRng } from '../../rng.js';
import { derivative } from './calculus.js';
import { permutationsCombinations } from './counting.js';
import { currentElectricity } from './electricity.js';
import { lawsOfMotion } from './forces.js';
import { hardyWeinberg, mendelianCross } from './genetics.js';
import { halfLife } from './halfLife.js';
import { idealGasLaw } from './idealGas.js';
import { uniformMotion, verticalThrow } from './kinematics.js';
import { molarity, moleConcept } from './moles.js';
import { lensMirror } from './optics.js';
import { strongAcidBasePh } from './ph.js';
import { simpleProbability } from './probability.js';
import { findQuantities } from './quantities.js';
import { progression } from './sequences.js';
import { lowerText, plainText } from './text.js';
import type { Question, Solution, Solver, Worked } from './types.js';
import { givenText } from './work.js';
import { workEnergyPower } from './workEnergy.js';

export type { Solution } from './types.js';

// More specific shapes first: a vertical throw is also accelerated motion.
export const SOLVERS: readonly Solver[] = [
  verticalThrow,
  uniformMotion,
  lawsOfMotion,
  workEnergyPower,
  currentElectricity,
  lensMirror,
  halfLife,
  strongAcidBasePh,
  idealGasLaw,
  molarity,
  moleConcept,
  derivative,
  progression,
  simpleProbability,
  permutationsCombinations,
  hardyWeinberg,
  mendelianCross,
];

// Longer texts are essays or pasted notes, not one numerical.
const MAX_LENGTH = 500;

export function readQuestion(text: string): Question {
  const plain = plainText(text);
  return { text: plain, lower: lowerText(plain), quantities: findQuantities(plain) };
}

export function solveNumerical(text: string): Solution | null {
  if (text.length > MAX_LENGTH) return null;
  const q = readQuestion(text);
  for (const solver of SOLVERS) {
    let worked: Worked | null;
    try {
      worked = solver.solve(q);
    } catch {
      // An input no solver foresaw is not worth a failed reply: the concept answer takes over.
      worked = null;
    }
    if (worked) return write(solver, worked, solver.practice(seedRng(text)));
  }
  return null;
}

function write(solver: Solver, w: Worked, practice: string): Solution {
  const steps = [
    `Given: ${w.given.map(givenText).join(', ')}`,
    ...(w.reasoning ?? []),
    `Formula: ${w.formula}`,
    `Substitution: ${w.substitution}`,
    `Answer: ${w.result.text}`,
    ...(w.remarks ?? []),
  ];
  return {
    kind: solver.kind,
    subject: solver.subject,
    unit: solver.unit,
    given: w.given.map(({ name, value, unit }) => ({ name, value, unit })),
    formula: w.formula,
    substitution: w.substitution,
    result: w.result,
    steps,
    practice,
    reply: [`${w.title} (${solver.unit})`, ...steps, '', `Try one yourself: ${practice}`].join(
      '\n',
    ),
  };
}
