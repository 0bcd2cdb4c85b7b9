import type { Difficulty } from '../bankFiles.js';
import type { Question } from '../content.js';
import type { Rng } from '../rng.js';

export interface Generator {
  id: string;
  subject: string;
  unit: string;
  difficulty: Difficulty;
  make(rng: Rng, seed: string): GeneratedQuestion;
}

// `answer` is the computed right answer; the test checks it is the marked option.
export interface GeneratedQuestion extends Question {
  answer: string;
}
