/** `student.progress`. */
export type ProgressSummary = {
  currentStreak?: number;
  planCompletionRate7d?: number;
  quizAccuracy?: number;
  subjects?: { subject: string; accuracy?: number }[];
};

export type LeaderboardEntry = { rank: number; name: string; xp: number; isMe?: boolean };

/** `student.leaderboard`. */
export type Leaderboard = { leaderboard?: LeaderboardEntry[] };
