import type { ServerId } from '../../core/api/records';

export type QuizQuestion = {
  sessionId: ServerId;
  index: number;
  total: number;
  question: { question: string; options: string[] };
};

export type QuizScore = { correct: number; total: number };

export type QuizFeedback = {
  correct: boolean;
  correctIndex: number;
  explanation?: string;
  next?: QuizQuestion;
  finished?: boolean;
  score?: QuizScore;
};

/** Share of right answers as a whole percentage, halves rounded up; 0 for an empty quiz. */
export function scorePercent({ correct, total }: QuizScore): number {
  // correct × 100 is exact for whole numbers, so a true half (62.5) stays a half.
  return total ? Math.round((correct * 100) / total) : 0;
}
