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

/** A fraction as a whole percentage, halves rounded up; an absent fraction counts as 0. */
export function percentOf(fraction: number | undefined): number {
  if (typeof fraction !== 'number' || !Number.isFinite(fraction)) return 0;
  // 0.145 × 100 comes out as 14.499…; trimming the binary noise keeps a true half a half.
  return Math.round(Number((fraction * 100).toPrecision(12)));
}
