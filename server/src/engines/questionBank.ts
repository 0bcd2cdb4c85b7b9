// Draws the questions of a paper section or a quiz: spread over the subject's units, never the
// same text twice, few variants of one idea, and what the student met recently only when nothing
// fresher is left.
import { BANK, contentSubjectFor, type Question } from './content.js';
import { normalise } from './contentRules.js';
import { generate, generatorsFor } from './generators/index.js';
import { shuffle, type Rng } from './rng.js';

/** What one paper or quiz has taken so far; its sections share it. */
export interface DrawState {
  ids: Set<string>;
  texts: Set<string>;
  // Questions taken per template and per stem with its numbers masked.
  variants: Map<string, number>;
  perUnit: Map<string, number>;
  variantCap: number;
}

export const newDraw = (variantCap: number): DrawState => ({
  ids: new Set(),
  texts: new Set(),
  variants: new Map(),
  perUnit: new Map(),
  variantCap,
});

/** Questions the student met earlier (a paper, recent quiz answers), by id and by text. */
export interface SeenQuestions {
  ids: ReadonlySet<string>;
  texts: ReadonlySet<string>;
}

export interface DrawOptions {
  subject: string;
  count: number;
  rng: Rng;
  /** Only questions suited to at least one of these exams; every question when absent. */
  exams?: readonly string[];
  /** A unit's share of the draw relative to the others (1 when absent). */
  unitWeight?: (topicId: string) => number;
  /** Newest first: the newer the sighting, the later a question is taken again. */
  seen?: readonly SeenQuestions[];
  /** Lower goes first among equally fresh questions; by default stored before generated. */
  kindRank?: (q: Question) => number;
}

export const bankFor = (subject: string): Question[] =>
  BANK.filter((q) => q.subject === contentSubjectFor(subject));

export const suits = (q: Question, exams: readonly string[] | undefined) =>
  !exams || !q.exams || q.exams.some((e) => exams.includes(e));

// Number-swapped copies share a stem once their numbers are masked.
const stemOf = (text: string) => normalise(text).replace(/\d+(\.\d+)?/g, '#');
const variantKeys = (q: Question) => [
  `stem:${stemOf(q.question)}`,
  ...(q.template ? [`template:${q.template}`] : []),
];

// Enough seeds per generator for every shape it has to reach the cap with distinct numbers.
const SEEDS_PER_GENERATOR = 12;

function generatedPool(subject: string, rng: Rng): Question[] {
  return generatorsFor(subject).flatMap((g) =>
    Array.from({ length: SEEDS_PER_GENERATOR }, () => generate(g, `${Math.floor(rng() * 1e9)}`)),
  );
}

const defaultKind = (q: Question) => (q.source === 'generated' ? 1 : 0);

export function drawQuestions(state: DrawState, opts: DrawOptions): Question[] {
  const subject = contentSubjectFor(opts.subject);
  const seen = opts.seen ?? [];
  const kindRank = opts.kindRank ?? defaultKind;
  const weight = (topicId: string) => Math.max(opts.unitWeight?.(topicId) ?? 1, 1e-6);
  // A question met in the newest sighting waits longest; fresh ones have staleness 0.
  const staleness = (q: Question) => {
    const i = seen.findIndex((s) => s.ids.has(q.id) || s.texts.has(q.question));
    return i === -1 ? 0 : seen.length - i;
  };
  const tier = (q: Question) => staleness(q) * 10 + kindRank(q);

  const candidates = [
    ...shuffle(
      opts.rng,
      bankFor(subject).filter((q) => suits(q, opts.exams)),
    ),
    ...generatedPool(subject, opts.rng),
  ]
    .map((q) => ({ q, tier: tier(q), keys: variantKeys(q) }))
    .sort((a, b) => a.tier - b.tier);
  const byUnit = new Map<string, typeof candidates>();
  for (const c of candidates) {
    const list = byUnit.get(c.q.topicId) ?? [];
    list.push(c);
    byUnit.set(c.q.topicId, list);
  }
  const units = shuffle(opts.rng, [...byUnit.keys()]);

  const out: Question[] = [];
  const free = (c: (typeof candidates)[number], capped: boolean) =>
    !state.ids.has(c.q.id) &&
    !state.texts.has(c.q.question) &&
    (!capped || c.keys.every((k) => (state.variants.get(k) ?? 0) < state.variantCap));
  const take = (q: Question) => {
    state.ids.add(q.id);
    state.texts.add(q.question);
    for (const k of variantKeys(q)) state.variants.set(k, (state.variants.get(k) ?? 0) + 1);
    state.perUnit.set(q.topicId, (state.perUnit.get(q.topicId) ?? 0) + 1);
    out.push(q);
  };

  // The cap on variants gives way only when the subject has nothing else left.
  for (const capped of [true, false]) {
    while (out.length < opts.count) {
      const heads = units.flatMap((u) => {
        const c = byUnit.get(u)!.find((x) => free(x, capped));
        return c ? [{ unit: u, c }] : [];
      });
      if (heads.length === 0) break;
      const best = Math.min(...heads.map((h) => h.c.tier));
      // Among units with an equally fresh question, the one furthest below its share
      // (Sainte-Laguë), so a section spreads over the units in proportion to their weights.
      const share = (u: string) => weight(u) / (2 * (state.perUnit.get(u) ?? 0) + 1);
      const pick = heads
        .filter((h) => h.c.tier === best)
        .reduce((a, b) => (share(b.unit) > share(a.unit) ? b : a));
      take(pick.c.q);
    }
  }
  // A subject with too little content still fills its section: new numbers first, and only
  // then a stored question again.
  const gens = generatorsFor(subject);
  for (let i = 0; out.length < opts.count && gens.length > 0 && i < opts.count * 40; i++) {
    const q = generate(gens[i % gens.length], `${Math.floor(opts.rng() * 1e9)}`);
    if (!state.texts.has(q.question)) take(q);
  }
  const stored = candidates.filter((c) => c.q.source === 'bank');
  for (let i = 0; out.length < opts.count && stored.length > 0; i++)
    take(stored[i % stored.length].q);
  return out;
}
