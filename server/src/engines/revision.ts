// Spaced-repetition revision of syllabus units with the FSRS scheduler.
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card, type Grade } from 'ts-fsrs';
import { findUnit } from './content.js';
import { addDays, dayKey, dayLabel } from './time.js';

const scheduler = fsrs(generatorParameters({ enable_fuzz: false }));

// Confidence 4 ("Confident") is still Good: Easy is kept for answers the student truly nailed.
export const CONFIDENCE_TO_RATING: Record<number, Grade> = {
  1: Rating.Again,
  2: Rating.Hard,
  3: Rating.Good,
  4: Rating.Good,
  5: Rating.Easy,
};

export type RevisionSource = 'plan' | 'quiz_mistake' | 'chat_doubt' | 'mock';

// The FSRS card with its dates as ISO text, so a record stores as plain JSON.
export interface StoredCard {
  due: string;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review?: string;
}

export interface RevisionItem {
  topicId: string;
  topicName: string;
  subjectName: string;
  source: RevisionSource;
  addedAt: string;
  card: StoredCard;
}

export interface RevisionState {
  due: { topicId: string; topicName: string; subjectName: string }[];
  upcoming: {
    date: string;
    day: string;
    items: { topicId: string; topicName: string; subjectName: string }[];
  }[];
}

export class RevisionError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const store = (c: Card): StoredCard => ({
  ...c,
  due: c.due.toISOString(),
  last_review: c.last_review ? c.last_review.toISOString() : undefined,
});
const load = (c: StoredCard): Card => ({
  ...c,
  due: new Date(c.due),
  last_review: c.last_review ? new Date(c.last_review) : undefined,
});

// A unit from today's plan is first revised the next India day, once it has been studied;
// a quiz mistake or a doubt is worth revisiting straight away.
function firstDue(source: RevisionSource, now: Date): Date {
  if (source !== 'plan') return now;
  return new Date(`${addDays(dayKey(now), 1)}T00:00:00+05:30`);
}

// Units already scheduled keep their card: meeting a unit again must not reset its history.
export function addTopics(
  items: readonly RevisionItem[],
  topicIds: readonly string[],
  source: RevisionSource,
  now: Date,
): RevisionItem[] {
  const out = [...items];
  for (const topicId of topicIds) {
    const unit = findUnit(topicId);
    if (!unit || out.some((i) => i.topicId === topicId)) continue;
    out.push({
      topicId,
      topicName: unit.name,
      subjectName: unit.subject,
      source,
      addedAt: now.toISOString(),
      card: store(createEmptyCard(firstDue(source, now))),
    });
  }
  return out;
}

export function recordReview(
  items: readonly RevisionItem[],
  topicId: string,
  confidence: number,
  now: Date,
): { items: RevisionItem[]; item: RevisionItem } {
  const rating = CONFIDENCE_TO_RATING[confidence];
  if (!Number.isInteger(confidence) || rating === undefined)
    throw new RevisionError(
      'invalid_confidence',
      'Confidence must be a whole number from 1 to 5.',
      400,
    );
  const index = items.findIndex((i) => i.topicId === topicId);
  if (index === -1)
    throw new RevisionError('unknown_topic', 'That topic is not on your revision list.', 404);
  const { card } = scheduler.next(load(items[index].card), now, rating);
  const item = { ...items[index], card: store(card) };
  const out = [...items];
  out[index] = item;
  return { items: out, item };
}

export function revisionState(items: readonly RevisionItem[], now: Date, days = 7): RevisionState {
  const byDue = [...items].sort((a, b) => Date.parse(a.card.due) - Date.parse(b.card.due));
  const entry = (i: RevisionItem) => ({
    topicId: i.topicId,
    topicName: i.topicName,
    subjectName: i.subjectName,
  });
  const due = byDue.filter((i) => Date.parse(i.card.due) <= now.getTime()).map(entry);
  const today = dayKey(now);
  const upcoming: RevisionState['upcoming'] = [];
  for (let d = 0; d < days; d++) {
    const date = addDays(today, d);
    const dayItems = byDue
      .filter(
        (i) => Date.parse(i.card.due) > now.getTime() && dayKey(new Date(i.card.due)) === date,
      )
      .map(entry);
    if (dayItems.length > 0) upcoming.push({ date: dayLabel(date), day: date, items: dayItems });
  }
  return { due, upcoming };
}

export const dueTopics = (items: readonly RevisionItem[], now: Date) =>
  items.filter((i) => Date.parse(i.card.due) <= now.getTime());
