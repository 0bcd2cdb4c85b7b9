import { topicIdOf } from '../content.js';
import { shuffle, type Rng } from '../rng.js';
import type { GeneratedQuestion } from './types.js';

// Clears floating-point noise (0.30000000000000004) and trailing zeros, so "2.50" and "2.5" never both
// appear; a smaller `sig` rounds on purpose, for distractors only.
export function fmt(n: number, sig = 10): string {
  if (!Number.isFinite(n)) return String(n);
  if (Number.isInteger(n) && Math.abs(n) < 1e6) return String(n);
  return String(Number(n.toPrecision(sig)));
}

// Builds four distinct options around the computed answer; distractors equal to it are dropped.
export function buildQuestion(
  rng: Rng,
  meta: { generatorId: string; seed: string; subject: string; unit: string },
  question: string,
  answer: string,
  distractors: string[],
  explanation: string,
  unitSuffix = '',
): GeneratedQuestion {
  const wrong: string[] = [];
  for (const d of distractors) if (d !== answer && !wrong.includes(d)) wrong.push(d);
  let k = 2;
  while (wrong.length < 3) {
    // Numeric answers get scaled fallbacks; others a numbered variant that cannot collide.
    const base = Number.parseFloat(answer);
    const candidate =
      Number.isFinite(base) && base !== 0 ? fmt(base * k) + unitSuffix : `${answer} (×${k})`;
    if (candidate !== answer && !wrong.includes(candidate)) wrong.push(candidate);
    k++;
  }
  const options = shuffle(rng, [answer, ...wrong.slice(0, 3)]);
  return {
    id: `gen:${meta.generatorId}:${meta.seed}`,
    subject: meta.subject,
    unit: meta.unit,
    topicId: topicIdOf(meta.subject, meta.unit),
    question,
    options,
    answerIndex: options.indexOf(answer),
    explanation,
    source: 'generated',
    answer,
  };
}
