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
