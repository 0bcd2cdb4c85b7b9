// Draws questions for a subject: stored questions first, then generated ones, never the same text twice.
import { BANK, contentSubjectFor, topicIdOf, type Question } from './content.js';
import { generate, generatorsFor } from './generators/index.js';
import { shuffle, type Rng } from './rng.js';

export interface DrawOptions {
  subject: string;
  count: number;
  rng: Rng;
  // Units to favour, in order of preference; others fill the rest.
  units?: string[];
  excludeIds?: Iterable<string>;
  // Question texts already used elsewhere (another section of the same paper).
  excludeTexts?: Iterable<string>;
  // "bank_first" for concept questions; "generated_only" for numerical sections.
  prefer?: 'bank_first' | 'generated_only' | 'mixed';
}

export const bankFor = (subject: string): Question[] =>
  BANK.filter((q) => q.subject === contentSubjectFor(subject));

export function drawQuestions(opts: DrawOptions): Question[] {
  const subject = contentSubjectFor(opts.subject);
  const exclude = new Set(opts.excludeIds ?? []);
  const seenText = new Set<string>(opts.excludeTexts ?? []);
  const out: Question[] = [];
  const take = (q: Question) => {
    if (out.length >= opts.count || exclude.has(q.id) || seenText.has(q.question)) return;
    seenText.add(q.question);
    out.push(q);
  };

  const prefer = opts.prefer ?? 'bank_first';
  const units = opts.units ?? [];
  const rank = (q: Question) => {
    const i = units.indexOf(q.topicId);
    return i === -1 ? units.length : i;
  };
  const bank = shuffle(opts.rng, bankFor(subject)).sort((a, b) => rank(a) - rank(b));
  const gens = generatorsFor(subject);
  const favouredGens = gens.filter(
    (g) => units.length === 0 || units.includes(topicIdOf(g.subject, g.unit)),
  );

  if (prefer === 'mixed') {
    // Alternate stored and generated questions so a long paper is not all of one kind.
    let b = 0;
    let attempts = 0;
    while (out.length < opts.count && attempts < opts.count * 30) {
      attempts++;
      if (b < bank.length && (attempts % 2 === 1 || gens.length === 0)) take(bank[b++]);
      else if (gens.length > 0)
        take(
          generate(gens[Math.floor(opts.rng() * gens.length)], `${Math.floor(opts.rng() * 1e9)}`),
        );
      else break;
    }
  } else {
    if (prefer === 'bank_first') bank.forEach(take);
    const pool = favouredGens.length > 0 ? favouredGens : gens;
    for (let i = 0; out.length < opts.count && i < opts.count * 40 && pool.length > 0; i++) {
      const g = pool[i % pool.length];
      take(generate(g, `${Math.floor(opts.rng() * 1e9)}`));
    }
    if (prefer === 'generated_only' && out.length < opts.count) bank.forEach(take);
  }
  // A subject with too little content still yields a full set, reusing stored questions.
  for (let i = 0; out.length < opts.count && bank.length > 0; i++) out.push(bank[i % bank.length]);
  return out;
}
