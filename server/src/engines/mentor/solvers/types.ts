import type { Rng } from '../../rng.js';
import type { Quantity } from './quantities.js';
import type { GivenLine } from './work.js';

export interface Given {
  name: string;
  value: number | string;
  unit: string;
}

export interface Solution {
  kind: string;
  subject: string;
  // The syllabus unit's exact name, so the mentor can link the answer to revision.
  unit: string;
  given: Given[];
  formula: string;
  substitution: string;
  // `value` is unrounded (a number, or an expression or ratio where the answer is one).
  result: { value: number | string; unit: string; text: string };
  // The working in order: given values, reasoning, formula, substitution, answer, remarks.
  steps: string[];
  practice: string;
  reply: string;
}

// What a solver works out; the index adds the practice question and the reply around it.
export interface Worked {
  title: string;
  given: GivenLine[];
  // Reasoning shown before the formula ("at the highest point v = 0").
  reasoning?: string[];
  formula: string;
  substitution: string;
  result: Solution['result'];
  // Remarks after the answer (the nature of an image, a second root).
  remarks?: string[];
}

// A question as the solvers read it: the text with symbols made plain, a lower-case copy with
// Hinglish framing turned into English keywords, and every number that carries a unit or a name.
export interface Question {
  text: string;
  lower: string;
  quantities: Quantity[];
}

export interface Solver {
  kind: string;
  subject: string;
  unit: string;
  solve(q: Question): Worked | null;
  // A similar question with new numbers, which the same solver can answer.
  practice(rng: Rng): string;
}
