// Which questions the review of a submitted test shows under each filter.
import type { PracticeTestReviewEntry } from '../../core/api/queries/practiceTests';

export type ReviewFilter = 'wrong' | 'unanswered' | 'all';

/** The filter chips, in the order shown; the first is chosen when the result opens. */
export const REVIEW_FILTERS: readonly { id: ReviewFilter; label: string; empty: string }[] = [
  { id: 'wrong', label: 'Wrong', empty: 'No wrong answers in this test.' },
  { id: 'unanswered', label: 'Unanswered', empty: 'You answered every question.' },
  { id: 'all', label: 'All', empty: 'There’s nothing to review for this test.' },
];

export const isUnanswered = (entry: PracticeTestReviewEntry) => entry.chosenIndex === null;

export const isWrong = (entry: PracticeTestReviewEntry) =>
  entry.chosenIndex !== null && entry.chosenIndex !== entry.correctIndex;

/** An entry with the number it is shown under, counted from 1. */
export type NumberedEntry = PracticeTestReviewEntry & { number: number };

export function reviewEntries(
  review: readonly PracticeTestReviewEntry[],
  filter: ReviewFilter,
): NumberedEntry[] {
  const numbered = review.map((entry, position) => ({
    ...entry,
    // The server's index, or the entry's place in the paper when that cannot be read.
    number: (entry.questionIndex ?? position) + 1,
  }));
  if (filter === 'wrong') return numbered.filter(isWrong);
  if (filter === 'unanswered') return numbered.filter(isUnanswered);
  return numbered;
}
