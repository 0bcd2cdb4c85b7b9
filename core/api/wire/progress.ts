// What the progress routes answer: rewards, the progress figures, the leaderboard, a logged mock.

/** GET /me/gamification (a parent gets the defaults with their leaderboard switch). */
export type GamificationReply = {
  level: number;
  xp: number;
  coins: number;
  currentStreak: number;
  longestStreak: number;
  leaderboardOptIn: boolean;
  nextLevelXp: number;
};

/** GET /me/progress: rates and accuracies are fractions from 0 to 1. */
export type ProgressReply = {
  currentStreak: number;
  planCompletionRate7d: number;
  quizAccuracy: number;
  subjects: { subject: string; accuracy: number }[];
};

/** GET /me/leaderboard: students who opted in, best first; equal XP shares a rank. */
export type LeaderboardReply = {
  leaderboard: { rank: number; name: string; xp: number; isMe: boolean }[];
};

export type MockAnalysisReply = {
  percent: number;
  strengths: string[];
  weaknesses: string[];
  rankPrediction: { band?: string; min?: number; max?: number; note?: string; sourceYear?: number };
  improvementPlan: string[];
  nextWeekRoadmap: { label: string; focus: string }[];
};

/** POST /mock: the log as stored, with its analysis. A mark that did not read is null. */
export type MockLogReply = {
  id: string;
  examType: string;
  score: number;
  maxScore: number;
  subjects: { subject: string; score: number | null; maxScore: number | null }[];
  analysis: MockAnalysisReply;
  loggedAt: string;
};
