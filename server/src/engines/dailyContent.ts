// Flashcards and study tips for the home screen's daily cards and the mentor.
import { FLASHCARDS, TIPS, type Flashcard } from './content.js';
import { seedRng } from './rng.js';

export interface DailyCard {
  text: string;
  subject?: string;
  topic?: string;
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
}): DailyCard {
  const pool = flashcardsFor(input.topic, input.subjects);
  const c = pool[Math.floor(seedRng(input.seed)() * pool.length)];
  return { text: formatFlashcard(c), subject: c.subject, topic: c.unit };
}

export function tip(input: { seed: string }): DailyCard {
  const t = TIPS[Math.floor(seedRng(input.seed)() * TIPS.length)];
  return { text: `${t.text}\n\n(Based on ${t.source}.)` };
}
