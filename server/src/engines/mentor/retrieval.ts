// Finds the explainer concept a student's question is about, with a BM25 full-text index over
// every concept of content/explainers/. The words that are not content (question words in English
// and Hinglish, chatter) and the Hinglish and Hindi names of concepts live in synonyms.json.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import MiniSearch from 'minisearch';
import { z } from 'zod';
import { CORE_SUBJECTS, unitsOf, type CoreSubject } from '../content.js';

const text = z.string().trim().min(1);
const word = z.string().regex(/^[\p{L}\p{M}\p{N}]+$/u, 'one word');

const conceptSchema = z.strictObject({
  id: z.string().regex(/^[a-z0-9]+(?:-[a-z0-9]+)*$/, 'a lowercase id with hyphens'),
  title: text,
  idea: text,
  formulas: z.array(text),
  example: z.strictObject({ question: text, steps: z.array(text).min(1), answer: text }),
  mistakes: z.array(text).length(2),
  check: z.strictObject({ question: text, answer: text }),
  terms: z.array(text).min(1),
});

const explainerSchema = z.strictObject({
  subject: z.enum(CORE_SUBJECTS),
  unit: text,
  concepts: z.array(conceptSchema).min(3),
});

const synonymsSchema = z.strictObject({
  about: text,
  drop: z.array(text),
  hindi: z.record(text, text),
  english: z.record(word, word),
});

export type Concept = z.infer<typeof conceptSchema>;

export interface Explainer {
  subject: CoreSubject;
  unit: string;
  topicId: string;
  concepts: Concept[];
}

export type Synonyms = Omit<z.infer<typeof synonymsSchema>, 'about'>;

export interface ConceptMatch {
  subject: CoreSubject;
  unit: string;
  topicId: string;
  concept: Concept;
  score: number;
  /** Hinglish or Hindi words of the question with their English meaning, to keep in the reply. */
  hindiTerms: { term: string; meaning: string }[];
}

export interface FindOptions {
  /** Only concepts of these subjects (a student's exam subjects, or the one subject asked about). */
  subjects?: readonly string[];
}

const EXPLAINERS_DIR = fileURLToPath(new URL('../../../content/explainers/', import.meta.url));

const folderOf = (subject: string) => subject.toLowerCase();
const fileNameOf = (topicId: string) => `${topicId.slice(topicId.indexOf('.') + 1)}.json`;

function readJson(path: string, name: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    throw new Error(`${name}: ${(err as Error).message}`);
  }
}

function parseOrThrow<T>(schema: z.ZodType<T>, value: unknown, name: string): T {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  throw new Error(`${name}: ${issue.path.join('.') || '(top)'}: ${issue.message}`);
}

/** Reads and checks every `<subject>/<unit>.json`; the first bad file stops the start, named. */
export function loadExplainers(dir = EXPLAINERS_DIR): Explainer[] {
  const out: Explainer[] = [];
  for (const folder of readdirSync(dir, { withFileTypes: true })) {
    if (!folder.isDirectory()) continue;
    const subject = CORE_SUBJECTS.find((s) => folderOf(s) === folder.name);
    if (!subject) throw new Error(`explainers/${folder.name}: not a subject folder`);
    for (const file of readdirSync(join(dir, folder.name)).sort()) {
      const name = `${folder.name}/${file}`;
      if (!file.endsWith('.json')) throw new Error(`${name}: explainers are .json files`);
      const data = parseOrThrow(explainerSchema, readJson(join(dir, name), name), name);
      if (data.subject !== subject) throw new Error(`${name}: subject is not ${subject}`);
      const unit = unitsOf(subject).find((u) => u.name === data.unit);
      if (!unit) throw new Error(`${name}: "${data.unit}" is not a ${subject} unit`);
      if (fileNameOf(unit.topicId) !== file)
        throw new Error(`${name}: the file of "${data.unit}" is ${fileNameOf(unit.topicId)}`);
      const ids = data.concepts.map((c) => c.id);
      const repeated = ids.find((id, i) => ids.indexOf(id) !== i);
      if (repeated) throw new Error(`${name}: concept id "${repeated}" is used twice`);
      out.push({ subject, unit: data.unit, topicId: unit.topicId, concepts: data.concepts });
    }
  }
  return out;
}

export function loadSynonyms(path = join(EXPLAINERS_DIR, 'synonyms.json')): Synonyms {
  return parseOrThrow(synonymsSchema, readJson(path, 'synonyms.json'), 'synonyms.json');
}

/** Case, accents and apostrophes folded; superscripts become digits (sp² → sp2). */
const fold = (s: string) =>
  s
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['‘’ʼ`]/g, '');

const splitWords = (s: string) => s.split(/[^\p{L}\p{M}\p{N}]+/u);
const words = (s: string) => splitWords(fold(s)).filter(Boolean);

/** A light stemmer: British spellings and plurals meet their American and singular forms. */
function stem(w: string): string {
  if (w.length <= 3 || /\d/.test(w)) return w;
  w = w.replace(/is(ation|e|ed|es|ing)$/, 'iz$1');
  if (w.length > 4 && w.endsWith('ies')) return `${w.slice(0, -3)}y`;
  if (/(x|ch|sh|ss|z)es$/.test(w)) return w.slice(0, -2);
  if (w.length >= 4 && w.endsWith('s') && !/(ss|us|is|ics)$/.test(w)) return w.slice(0, -1);
  return w;
}

// A query word this long may match the start of a longer word ("hybrid" → hybridisation), or
// one letter off (two from ten letters); a word matched only with a letter off counts from six.
const PREFIX_FROM = 5;
const FUZZY_FROM = 5;
const FUZZY_TWO_FROM = 10;
const FUZZY_ALONE_FROM = 6;
// Below this BM25 score (over the shipped explainers) the best concept is only a coincidence of
// common words; a small index scores lower and sets its own.
const MIN_SCORE = 12;
// The concept must account for at least this share of the question's words, weighted by how rare
// they are, so one common word in a chatty sentence ("best phone under 20000") is no match.
const MIN_COVERAGE = 0.5;

// Answers of the index kept for questions asked again.
const ANSWERS_KEPT = 500;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Rewrites the phrases of a table (longest first) on a folded, single-spaced text. */
function phraseRewriter(table: Map<string, string>) {
  if (table.size === 0) return (t: string) => t;
  const keys = [...table.keys()].sort((a, b) => b.length - a.length).map(escape);
  const re = new RegExp(`(?<=^| )(?:${keys.join('|')})(?= |$)`, 'gu');
  return (t: string) => t.replace(re, (m) => table.get(m)!);
}

interface Doc {
  id: number;
  subject: string;
  title: string;
  terms: string;
  idea: string;
  formulas: string;
  unit: string;
  example: string;
}

export function createConceptFinder(
  explainers: readonly Explainer[],
  synonyms: Synonyms,
  { minScore = MIN_SCORE } = {},
) {
  const folded = (s: string) => words(s).join(' ');
  const drop = new Set(synonyms.drop.filter((d) => !d.includes(' ')).map(folded));
  const dropPhrases = new Map(
    synonyms.drop.filter((d) => d.includes(' ')).map((d) => [folded(d), ' '] as const),
  );
  const hindi = new Map(Object.entries(synonyms.hindi).map(([k, v]) => [folded(k), folded(v)]));
  const english = new Map(Object.entries(synonyms.english).map(([k, v]) => [folded(k), folded(v)]));
  const isDropped = (w: string) => drop.has(w) || drop.has(stem(w));
  /** A word as the index holds it, or null for a word that says nothing about a concept. */
  const indexTerm = (word: string) => {
    const w = fold(word);
    return w === '' || isDropped(w) ? null : stem(english.get(w) ?? w);
  };
  // Drop phrases go first so "kya hota hai" disappears before "hai" or "hota" could mean more.
  const withoutPhrases = phraseRewriter(dropPhrases);

  const entries = explainers.flatMap((e) =>
    e.concepts.map((concept) => ({ explainer: e, concept })),
  );
  const index = new MiniSearch<Doc>({
    fields: ['title', 'terms', 'idea', 'formulas', 'unit', 'example'],
    storeFields: ['subject'],
    tokenize: splitWords,
    processTerm: indexTerm,
    searchOptions: {
      boost: { title: 4, terms: 3, unit: 1.5, idea: 1, formulas: 1, example: 0.5 },
      // The query arrives already folded, dropped and stemmed.
      tokenize: (s) => s.split(' ').filter(Boolean),
      processTerm: (t) => t,
      prefix: (t) => t.length >= PREFIX_FROM,
      weights: { prefix: 0.5, fuzzy: 0.3 },
    },
  });
  const docs = entries.map(({ explainer, concept }, id): Doc => ({
    id,
    subject: explainer.subject,
    title: concept.title,
    terms: concept.terms.join(' ; '),
    idea: concept.idea,
    formulas: concept.formulas.join(' ; '),
    unit: explainer.unit,
    example: concept.example.question,
  }));
  index.addAll(docs);

  // How many concepts hold each word, for its inverse document frequency.
  const docFrequency = new Map<string, number>();
  for (const doc of docs) {
    const text = [doc.title, doc.terms, doc.idea, doc.formulas, doc.unit, doc.example].join(' ');
    const seen = new Set(splitWords(text).map(indexTerm));
    for (const w of seen) if (w) docFrequency.set(w, (docFrequency.get(w) ?? 0) + 1);
  }
  // A word no concept holds weighs like the rarest ones: it may be a slip or chatter.
  const idf = (w: string) => {
    const n = Math.max(docFrequency.get(w) ?? 0, 1);
    return Math.log(1 + (docs.length - n + 0.5) / (n + 0.5));
  };

  /** The query's content words, the Hinglish ones joined by their English meaning. */
  function queryOf(question: string) {
    const hindiTerms: ConceptMatch['hindiTerms'] = [];
    const tokens = withoutPhrases(folded(question)).split(' ').filter(Boolean);
    const parts: string[] = [];
    for (let i = 0; i < tokens.length;) {
      // Hindi names of three or two words ("vidyut dhara") before single words.
      let n = Math.min(3, tokens.length - i);
      while (n > 1 && !hindi.has(tokens.slice(i, i + n).join(' '))) n--;
      const phrase = tokens.slice(i, i + n).join(' ');
      const meaning = hindi.get(phrase);
      parts.push(phrase);
      if (meaning !== undefined) {
        hindiTerms.push({ term: phrase, meaning });
        parts.push(meaning);
      }
      i += n;
    }
    const terms = parts.flatMap((w) => w.split(' ').map(indexTerm));
    return { terms: [...new Set(terms.filter((t) => t !== null))], hindiTerms };
  }

  /** The best concept for the query's words among the subjects, or null: the index's answer. */
  function bestFor(terms: string[], subjectList?: readonly string[]) {
    const subjects = subjectList && new Set(subjectList);
    const results = index.search(terms.join(' '), {
      filter: subjects ? (r) => subjects.has(r.subject as string) : undefined,
      // A word the explainers hold as typed is no slip: only unknown words are matched loosely,
      // which also spares the costly look-alike search for most questions.
      fuzzy: (t) =>
        docFrequency.has(t)
          ? false
          : t.length >= FUZZY_TWO_FROM
            ? 2
            : t.length >= FUZZY_FROM
              ? 1
              : false,
    });
    // A short look-alike alone ("hello" ~ "cello") is no match: one word must match as typed,
    // or be long enough that one letter off is a slip.
    const best = results.find((r) =>
      r.queryTerms.some(
        (q) => q.length >= FUZZY_ALONE_FROM || r.terms.some((t) => t.startsWith(q)),
      ),
    );
    if (!best || best.score < minScore) return null;
    // A word matched only with letters off counts half: "integration" is not "interaction".
    const matched = (q: string) =>
      !best.queryTerms.includes(q) ? 0 : best.terms.some((t) => t.startsWith(q)) ? 1 : 0.5;
    const covered = terms.reduce((sum, q) => sum + matched(q) * idf(q), 0);
    if (covered < MIN_COVERAGE * terms.reduce((sum, q) => sum + idf(q), 0)) return null;
    return { entry: entries[best.id as number], score: best.score };
  }

  // Students send the same questions again and again (a plan's "explain" prompts, a chapter
  // name): the index's answers to the latest ones are kept, most recently asked last.
  const answered = new Map<string, ReturnType<typeof bestFor>>();
  function cachedBestFor(terms: string[], subjects?: readonly string[]) {
    const key = `${subjects?.join(',') ?? '*'}|${terms.join(' ')}`;
    let best = answered.get(key);
    if (best !== undefined) answered.delete(key);
    else best = bestFor(terms, subjects);
    answered.set(key, best);
    if (answered.size > ANSWERS_KEPT) answered.delete(answered.keys().next().value!);
    return best;
  }

  return function findConcept(question: string, options: FindOptions = {}): ConceptMatch | null {
    const { terms, hindiTerms } = queryOf(question);
    if (terms.length === 0) return null;
    const best = cachedBestFor(terms, options.subjects);
    if (!best) return null;
    const { explainer, concept } = best.entry;
    return {
      subject: explainer.subject,
      unit: explainer.unit,
      topicId: explainer.topicId,
      concept,
      score: best.score,
      hindiTerms,
    };
  };
}

export const EXPLAINERS: readonly Explainer[] = loadExplainers();

const byTopic = new Map(EXPLAINERS.map((e) => [e.topicId, e]));
export const explainerFor = (topicId: string): Explainer | undefined => byTopic.get(topicId);

// The index (several MB) is built at the first question; the files are still read and checked
// at start, so a bad one stops the start.
const SYNONYMS = loadSynonyms();
let finder: ReturnType<typeof createConceptFinder> | undefined;
export const findConcept: ReturnType<typeof createConceptFinder> = (question, options) =>
  (finder ??= createConceptFinder(EXPLAINERS, SYNONYMS))(question, options);
