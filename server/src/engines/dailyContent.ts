// Flashcards and study tips for the home screen's daily cards and the mentor.
import { createHash } from 'node:crypto';
import { FLASHCARDS, TIPS, type Flashcard } from './content.js';
import { seedRng } from './rng.js';

export interface DailyCard {
  // Stable while the card's text stays the same; what a student has seen is kept by it.
  id: string;
  text: string;
  subject?: string;
  topic?: string;
}

/** How many of the cards a student saw last a new card avoids, while the pool allows. */
export const CARDS_REMEMBERED = 20;

const cardId = (kind: 'flashcard' | 'tip', text: string) =>
  `${kind}:${createHash('sha256').update(text).digest('base64url').slice(0, 16)}`;

// A card not among the recent ones, chosen by the seed; when every card is recent, the one seen
// longest ago. `recent` is newest first.
function choose<T>(
  pool: readonly T[],
  idOf: (c: T) => string,
  seed: string,
  recent: readonly string[],
) {
  const fresh = pool.filter((c) => !recent.includes(idOf(c)));
  if (fresh.length > 0) return fresh[Math.floor(seedRng(seed)() * fresh.length)];
  return pool.reduce((a, b) => (recent.indexOf(idOf(b)) > recent.indexOf(idOf(a)) ? b : a));
}

const norm = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

export function flashcardsFor(
  topic: string | undefined,
  subjects?: readonly string[],
): Flashcard[] {
  let pool =
    subjects && subjects.length > 0
      ? FLASHCARDS.filter((c) => subjects.includes(c.subject))
      : FLASHCARDS;
  if (pool.length === 0) pool = FLASHCARDS;
  if (!topic || !norm(topic)) return pool;
  const t = norm(topic);
  const hits = FLASHCARDS.filter(
    (c) =>
      norm(c.unit).includes(t) ||
      t.includes(norm(c.unit)) ||
      norm(c.subject) === t ||
      norm(c.front).includes(t),
  );
  // An unknown topic still gets a card rather than an empty reply.
  return hits.length > 0 ? hits : pool;
}

export const formatFlashcard = (c: Flashcard) =>
  `${c.subject} · ${c.unit}\n\n${c.front}\n\n${c.back}`;

// `seed` picks the card: callers pass something that changes per request, so "Skip" brings another.
export function flashcard(input: {
  seed: string;
  topic?: string;
  subjects?: readonly string[];
  // Ids of the flashcards the student saw last, newest first.
  recent?: readonly string[];
}): DailyCard {
  const idOf = (c: Flashcard) => cardId('flashcard', formatFlashcard(c));
  const c = choose(
    flashcardsFor(input.topic, input.subjects),
    idOf,
    input.seed,
    input.recent ?? [],
  );
  return { id: idOf(c), text: formatFlashcard(c), subject: c.subject, topic: c.unit };
}

const tipText = (t: (typeof TIPS)[number]) => `${t.text}\n\n(Based on ${t.source}.)`;

export function tip(input: { seed: string; recent?: readonly string[] }): DailyCard {
  const idOf = (t: (typeof TIPS)[number]) => cardId('tip', tipText(t));
  const t = choose(TIPS, idOf, input.seed, input.recent ?? []);
  return { id: idOf(t), text: tipText(t) };
}
