// How a test record's answer slots read: null (or a missing slot) is "not answered yet".

type Answers = readonly (number | null | undefined)[];

const hasValue = (slot: number | null | undefined) => slot !== null && slot !== undefined;

/** Slots that hold an answer. */
export function answeredCount(answers: Answers): number {
  return answers.filter(hasValue).length;
}

/** The first question still unanswered, or the first question when all are answered. */
export function startingQuestion(questionCount: number, answers: Answers): number {
  for (let i = 0; i < questionCount; i += 1) {
    if (!hasValue(answers[i])) return i;
  }
  return 0;
}

export const OPTION_LETTERS = 'ABCDEFGH';

/** A to H for the first eight options; later ones are numbered from 1 (9, 10, ...). */
export function optionLabel(index: number): string {
  return index < OPTION_LETTERS.length ? OPTION_LETTERS[index] : String(index + 1);
}
