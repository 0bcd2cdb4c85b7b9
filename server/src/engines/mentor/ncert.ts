// Where to read a unit in the NCERT textbooks (content/ncert.json): the mentor sends a student who
// asks for a video to the chapter and, where a concept was found, the section that covers it.
import { z } from 'zod';
import data from '../../../content/ncert.json' with { type: 'json' };
import { CORE_SUBJECTS, UNITS } from '../content.js';

const text = z.string().trim().min(1);
const chapterSchema = z.strictObject({
  class: z.union([z.literal(11), z.literal(12)]),
  book: text,
  chapter: z.number().int().positive().optional(),
  title: text,
  sections: z.array(text).min(1),
});
const schema = z.strictObject({
  about: text,
  units: z.record(text, z.array(chapterSchema).min(1)),
});

export type NcertChapter = z.infer<typeof chapterSchema>;
export interface Reading {
  chapter: NcertChapter;
  section?: string;
}

/** Checks the file: every unit of the syllabus has its chapters, and nothing else is listed. */
export function loadNcert(raw: unknown = data): Map<string, NcertChapter[]> {
  const parsed = schema.safeParse(raw);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`content/ncert.json ${issue.path.join('.')}: ${issue.message}`);
  }
  const units = new Map(Object.entries(parsed.data.units));
  for (const id of units.keys())
    if (!UNITS.some((u) => u.topicId === id))
      throw new Error(`content/ncert.json units.${id}: not a unit of the syllabus`);
  for (const u of UNITS)
    if ((CORE_SUBJECTS as readonly string[]).includes(u.subject) && !units.has(u.topicId))
      throw new Error(`content/ncert.json: no chapter for ${u.topicId}`);
  return units;
}

const NCERT = loadNcert();

// Words too common in section titles to tell two sections apart.
const COMMON = new Set([
  'and',
  'the',
  'of',
  'in',
  'its',
  'a',
  'an',
  'to',
  'by',
  'on',
  'for',
  'with',
]);
const wordsOf = (s: string) =>
  s
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^a-z0-9]+/)
    .filter((w) => w.length > 1 && !COMMON.has(w))
    .map((w) => (w.length > 3 ? w.replace(/(?<=(?:x|ch|sh|ss))es$|(?<!s)s$/, '') : w));

/**
 * The chapter to read for a unit and, given a concept the student asked about, the section whose
 * title shares the most with it: words of the concept's title count twice those of its search
 * terms, and a word found in many of the unit's sections counts less.
 */
export function readingFor(
  topicId: string,
  about?: { title: string; terms: readonly string[] },
): Reading | undefined {
  const chapters = NCERT.get(topicId);
  if (!chapters) return undefined;
  if (!about) return { chapter: chapters[0] };
  const weight = new Map<string, number>();
  for (const w of about.terms.flatMap(wordsOf)) weight.set(w, 1);
  for (const w of wordsOf(about.title)) weight.set(w, 2);
  const sections = chapters.flatMap((chapter) =>
    chapter.sections.map((section) => ({ chapter, section, words: new Set(wordsOf(section)) })),
  );
  const spread = (w: string) => sections.filter((s) => s.words.has(w)).length;
  let best: Reading = { chapter: chapters[0] };
  let bestScore = 0;
  for (const { chapter, section, words } of sections) {
    let score = 0;
    for (const w of words) if (weight.has(w)) score += weight.get(w)! / spread(w);
    if (score > bestScore) [best, bestScore] = [{ chapter, section }, score];
  }
  return best;
}

/**
 * "NCERT Class 12 Physics Part II, Chapter 9 “Ray Optics and Optical Instruments”, section “…”",
 * or a laboratory manual's experiment.
 */
export function readingText({ chapter: c, section }: Reading): string {
  if (c.chapter === undefined)
    return `NCERT Class ${c.class} ${c.book}, ${section ? `the experiment “${section}”` : `the experiments: ${c.sections.join('; ')}`}`;
  return `NCERT Class ${c.class} ${c.book}, Chapter ${c.chapter} “${c.title}”${section ? `, section “${section}”` : ''}`;
}
