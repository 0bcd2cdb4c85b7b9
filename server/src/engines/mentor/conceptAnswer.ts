// The mentor's answer to a question about a concept: the explainer's idea, formulas, a worked
// example, the mistakes to avoid and a check question, in simple English.
import type { ConceptMatch } from './retrieval.js';

const capitalised = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** The answer's lines; `lead` comes first when the reply is a diagram or a recap. */
export function conceptAnswer(match: ConceptMatch): string {
  const { concept } = match;
  const lines = [`${concept.title} — ${match.unit} (${match.subject})`];
  // A Hinglish question keeps its own word beside the English one.
  for (const t of match.hindiTerms) lines.push(`“${capitalised(t.term)}” means ${t.meaning}.`);
  lines.push('', concept.idea);
  if (concept.formulas.length > 0)
    lines.push('', 'Key formulas:', ...concept.formulas.map((f) => `• ${f}`));
  lines.push(
    '',
    `Worked example: ${concept.example.question}`,
    ...concept.example.steps.map((s, i) => `${i + 1}. ${s}`),
    `Answer: ${concept.example.answer}`,
    '',
    'Watch out for:',
    ...concept.mistakes.map((m) => `• ${m}`),
    '',
    `Check yourself: ${concept.check.question}`,
    `(Answer: ${concept.check.answer})`,
  );
  return lines.join('\n');
}

/** The process as numbered, labelled steps, for a student to sketch and label. */
export function conceptSteps(match: ConceptMatch): string {
  const { concept } = match;
  const sentences = concept.idea.split(/(?<=[.!?])\s+/).filter(Boolean);
  return [
    `${concept.title} — ${match.unit} (${match.subject}), as labelled steps to sketch:`,
    ...sentences.map((s, i) => `[${i + 1}] ${s}`),
    ...(concept.formulas.length > 0
      ? ['', 'Label it with:', ...concept.formulas.map((f) => `• ${f}`)]
      : []),
    '',
    `Check yourself: ${concept.check.question}`,
    `(Answer: ${concept.check.answer})`,
  ].join('\n');
}
