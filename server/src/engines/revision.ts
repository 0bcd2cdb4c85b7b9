// Spaced-repetition revision of syllabus units with the FSRS scheduler.
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card, type Grade } from 'ts-fsrs';
import type { RevisionReply } from '../replies.js';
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

// How a unit reached the schedule: studied in a plan task, answered in a quiz or practice test
// (older entries say 'quiz_mistake'), met in a mock, or only talked about in chat.
export type RevisionSource =
  'plan' | 'quiz' | 'practice_test' | 'quiz_mistake' | 'mock' | 'chat_doubt';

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
  // A unit only talked about in chat ('chat_doubt') stays off the schedule, neither due nor
  // coming up, until the student studies it.
  source: RevisionSource;
  addedAt: string;
  card: StoredCard;
}

/** What the revision screen reads. */
export type RevisionState = RevisionReply;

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

const isStudied = (i: RevisionItem) => i.source !== 'chat_doubt';

// A studied unit is first revised the next India day: the same day it is still fresh.
const nextIndiaDay = (now: Date) => new Date(`${addDays(dayKey(now), 1)}T00:00:00+05:30`);

/**
 * Units already scheduled keep their card: meeting a unit again must not reset its history. A
 * unit mentioned in chat is noted but waits until the student studies it.
 */
export function addTopics(
  items: readonly RevisionItem[],
  topicIds: readonly string[],
  source: RevisionSource,
  now: Date,
): RevisionItem[] {
  const out = [...items];
  const studied = source !== 'chat_doubt';
  for (const topicId of topicIds) {
    const unit = findUnit(topicId);
    if (!unit) continue;
    const entry: RevisionItem = {
      topicId,
      topicName: unit.name,
      subjectName: unit.subject,
      source,
      addedAt: now.toISOString(),
      card: store(createEmptyCard(nextIndiaDay(now))),
    };
    const i = out.findIndex((x) => x.topicId === topicId);
    if (i === -1) out.push(entry);
    else if (studied && !isStudied(out[i])) out[i] = { ...entry, addedAt: out[i].addedAt };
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
  const index = items.findIndex((i) => i.topicId === topicId && isStudied(i));
  if (index === -1)
    throw new RevisionError('unknown_topic', 'That topic is not on your revision list.', 404);
  const { card } = scheduler.next(load(items[index].card), now, rating);
  const item = { ...items[index], card: store(card) };
  const out = [...items];
  out[index] = item;
  return { items: out, item };
}

export function revisionState(items: readonly RevisionItem[], now: Date, days = 7): RevisionState {
  const byDue = items
    .filter(isStudied)
    .sort((a, b) => Date.parse(a.card.due) - Date.parse(b.card.due));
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
  items.filter((i) => isStudied(i) && Date.parse(i.card.due) <= now.getTime());
