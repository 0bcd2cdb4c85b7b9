import { topicIdOf } from '../content.js';
import { normalise } from '../contentRules.js';
import { shuffle, type Rng } from '../rng.js';
import type { GeneratedQuestion, Generator } from './types.js';

// Clears floating-point noise (0.30000000000000004) and trailing zeros, so "2.50" and "2.5" never both
// appear, and writes a negative number with the typographic minus the bank uses. A smaller `sig`
// rounds on purpose, for distractors; answers keep their digits so the content tests see them.
export function fmt(n: number, sig = 10): string {
  if (!Number.isFinite(n)) return String(n);
  const text =
    Number.isInteger(n) && Math.abs(n) < 1e6 ? String(n) : String(Number(n.toPrecision(sig)));
  return text.replace('-', '\u2212');
}

const SUPERSCRIPT: Record<string, string> = {
  '0': '⁰',
  '1': '¹',
  '2': '²',
  '3': '³',
  '4': '⁴',
  '5': '⁵',
  '6': '⁶',
  '7': '⁷',
  '8': '⁸',
  '9': '⁹',
  '-': '⁻',
  '\u2212': '⁻',
};

// An exponent as superscript: `10${sup(-3)}` → "10⁻³".
export const sup = (n: number): string => [...String(n)].map((c) => SUPERSCRIPT[c] ?? c).join('');

// Which generator made a question, and which of its question shapes (`variant`) it used: questions
// sharing a template are variants of one idea, and a paper limits how many it takes of one.
export interface Made {
  generator: Generator;
  seed: string;
  variant?: string;
}

// Builds four distinct options around the computed answer; a distractor that reads the same as the
// answer or as another distractor is dropped. A numeric answer falls back on scaled values; any other
// generator must offer enough distractors (the content tests run every generator over many seeds).
export function buildQuestion(
  rng: Rng,
  made: Made,
  question: string,
  answer: string,
  distractors: string[],
  explanation: string,
  unitSuffix = '',
): GeneratedQuestion {
  const taken = new Set([normalise(answer)]);
  const wrong: string[] = [];
  const offer = (d: string) => {
    if (wrong.length < 3 && !taken.has(normalise(d))) {
      taken.add(normalise(d));
      wrong.push(d);
    }
  };
  distractors.forEach(offer);
  const base = Number.parseFloat(answer.replace('\u2212', '-'));
  for (let k = 2; wrong.length < 3 && Number.isFinite(base) && base !== 0 && k < 12; k++)
    offer(fmt(base * k) + unitSuffix);
  if (wrong.length < 3)
    throw new Error(`${made.generator.id} seed ${made.seed}: too few distinct distractors`);
  const options = shuffle(rng, [answer, ...wrong]);
  const { generator: g } = made;
  return {
    id: `gen:${g.id}:${made.seed}`,
    subject: g.subject,
    unit: g.unit,
    topicId: topicIdOf(g.subject, g.unit),
    question,
    options,
    answerIndex: options.indexOf(answer),
    explanation,
    source: 'generated',
    difficulty: g.difficulty,
    sourceKind: 'original',
    template: made.variant ? `gen.${g.id}.${made.variant}` : `gen.${g.id}`,
    answer,
  };
}
