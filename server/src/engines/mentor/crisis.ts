// Recognises a student in danger before anything else the mentor does. The words live in
// content/crisis.json; this file only reads them the same way it reads a message.
import data from '../../../content/crisis.json' with { type: 'json' };
import { inputText } from './inputText.js';
import { DEFAULT_MENTOR_NAME } from './personas.js';
import type { MentorInput, MentorReply } from './types.js';

export const CRISIS_INTENT = 'crisis';

// Fixed words, also with a model configured: a model is never asked to improvise here.
export const CRISIS_REPLY = [
  'I’m really glad you told me, and I’m sorry you’re going through this. What you’re feeling matters, and you don’t have to carry it alone.',
  'Please talk to an adult you trust right now — a parent, another family member, a teacher or a school counsellor — and tell them what you told me.',
  'You can also talk to a trained counsellor, free, at any hour:\n• Tele-MANAS: 14416 or 1-800-891-4416\n• KIRAN: 1800-599-0019',
  'If you might act on these thoughts or you’re in danger, call 112 now.',
  'Your studies can wait. I’m here whenever you want to talk.',
].join('\n\n');

// Devanagari marks that people type, drop or swap at will, and the long vowels typed short.
const DEVANAGARI_FOLDS: [RegExp, string][] = [
  [/[\u0901\u0902\u093c]/g, ''], // candrabindu, anusvara, nukta
  [/[नमणङञ]\u094d/g, ''], // a half nasal written out instead of the anusvara
  [/\u0940/g, '\u093f'], // ी → ि
  [/\u0942/g, '\u0941'], // ू → ु
  [/ई/g, 'इ'],
  [/ऊ/g, 'उ'],
];

/** Case, accents, punctuation and repeated letters folded away; words joined by single spaces. */
function fold(text: string): string {
  let t = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\p{Cf}/gu, '')
    .toLowerCase()
    .replace(/['‘’ʼ`´]/g, '');
  for (const [re, to] of DEVANAGARI_FOLDS) t = t.replace(re, to);
  return t
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, ' ')
    .replace(/(\p{L})\1+/gu, '$1')
    .trim();
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function spellingTable(spellings: Record<string, string[]>) {
  const to = new Map<string, string>();
  for (const [canonical, list] of Object.entries(spellings))
    for (const spelling of list) {
      const key = fold(spelling);
      const target = fold(canonical);
      const earlier = to.get(key);
      if (earlier !== undefined && earlier !== target)
        throw new Error(
          `crisis.json: "${spelling}" is a spelling of both "${earlier}" and "${target}"`,
        );
      if (key !== target) to.set(key, target);
    }
  const alternatives = [...to.keys()].sort((a, b) => b.length - a.length).map(escape);
  const re = new RegExp(`(?<=^| )(?:${alternatives.join('|')})(?= |$)`, 'gu');
  return (t: string) => t.replace(re, (m) => to.get(m)!);
}

const respell = spellingTable(data.spellings);
const KEYWORDS = data.keywords.map(fold);
const FILLERS = new Set(data.fillers.map(fold));

/** At most one letter added, dropped, changed or swapped with its neighbour. */
function oneEditApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const rest = (x: string, from: number) => x.slice(from);
  return (
    rest(a, i + 1) === rest(b, i + 1) ||
    rest(a, i + 1) === rest(b, i) ||
    rest(a, i) === rest(b, i + 1) ||
    (a[i] === b[i + 1] && a[i + 1] === b[i] && rest(a, i + 2) === rest(b, i + 2))
  );
}

// Short words one letter off are other words; long ones are usually a slip of the thumb.
const keywordOf = (word: string) =>
  [...word].length >= 6 ? (KEYWORDS.find((k) => oneEditApart(word, k)) ?? word) : word;

/** The words the matcher compares: folded, respelled, keywords mended, fillers dropped. */
function words(text: string): string[] {
  return respell(fold(text))
    .split(' ')
    .filter((w) => w !== '')
    .map(keywordOf)
    .filter((w) => !FILLERS.has(w));
}

function expand(template: string, slots: Record<string, string[]>): string[] {
  const slot = /\{(\w+)\}/.exec(template);
  if (!slot) return [template];
  const fills = slots[slot[1]];
  if (!fills) throw new Error(`crisis.json: unknown slot {${slot[1]}} in "${template}"`);
  return fills.flatMap((fill) => expand(template.replace(slot[0], fill), slots));
}

/** Phrases by their first word, so a message is scanned once. */
function phraseIndex(phrases: readonly string[]) {
  const index = new Map<string, string[][]>();
  for (const phrase of phrases) {
    const w = words(phrase);
    if (w.length === 0) continue;
    index.set(w[0], [...(index.get(w[0]) ?? []), w]);
  }
  return index;
}

function matches(index: Map<string, string[][]>, w: readonly string[]) {
  const found: { from: number; to: number }[] = [];
  w.forEach((first, from) => {
    for (const phrase of index.get(first) ?? [])
      if (phrase.every((p, i) => w[from + i] === p)) found.push({ from, to: from + phrase.length });
  });
  return found;
}

const CRISIS = phraseIndex([
  ...data.keywords,
  ...Object.values(data.phrases)
    .flat()
    .flatMap((p) => expand(p, data.slots)),
]);
const NOT_CRISIS = phraseIndex(data.notCrisis);

// A turn checks its words before it reads anything and the reply checks them again: the last
// answer is kept for the second look.
let lastChecked: { text: string; crisis: boolean } | undefined;

export function isCrisis(text: string): boolean {
  if (lastChecked?.text === text) return lastChecked.crisis;
  const w = words(text);
  const safe = matches(NOT_CRISIS, w);
  // A look-alike hides a match it overlaps ("suicide squad" hides "suicide") but not one it
  // lies inside ("live in" within "don't want to live in this world").
  const crisis = matches(CRISIS, w).some(
    (m) => !safe.some((s) => s.from < m.to && m.from < s.to && (s.from < m.from || s.to > m.to)),
  );
  lastChecked = { text, crisis };
  return crisis;
}

/**
 * The care reply for a message in crisis, or undefined for any other message. A photo is checked
 * on its caption and on the text read from it, a voice note on its transcript.
 */
export function crisisReply(
  input: MentorInput,
  mentorName = DEFAULT_MENTOR_NAME,
): MentorReply | undefined {
  const text = inputText(input);
  if (!text || !isCrisis(text)) return undefined;
  return {
    text: CRISIS_REPLY,
    intent: CRISIS_INTENT,
    actions: [{ type: 'flag_crisis' }],
    mentorName,
    provider: 'offline',
  };
}

/** Earlier turns without any crisis exchange, so none reaches a model as context. */
export function withoutCrisisTurns<T extends { role: 'student' | 'mentor'; text: string }>(
  history: readonly T[],
): T[] {
  return history.filter((m) =>
    m.role === 'student' ? !isCrisis(m.text) : m.text !== CRISIS_REPLY,
  );
}
