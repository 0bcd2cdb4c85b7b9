// The student's figures, as the app reads them.
import {
  decoderFor,
  isTrue,
  num,
  numOr,
  record,
  records,
  text,
  textOr,
  texts,
  type Infer,
} from '../decode';
import type {
  GamificationReply,
  LeaderboardReply,
  MockLogReply,
  ProgressReply,
} from '../wire/progress';

const gamification = record({
  level: numOr(1),
  xp: numOr(0),
  coins: numOr(0),
  leaderboardOptIn: isTrue(),
});

/** `student.gamification`. */
export type Gamification = Infer<typeof gamification>;
export const decodeGamification = decoderFor<GamificationReply>()(gamification);

const progressSummary = record({
  currentStreak: numOr(0),
  /** Fractions from 0 to 1; absent when the server has none to give. */
  planCompletionRate7d: num(),
  quizAccuracy: num(),
  subjects: records({ subject: textOr(''), accuracy: num() }),
});

/** `student.progress`. */
export type ProgressSummary = Infer<typeof progressSummary>;
export const decodeProgressSummary = decoderFor<ProgressReply>()(progressSummary);

const leaderboard = record({
  leaderboard: records({ rank: text(), name: textOr(''), xp: textOr('0'), isMe: isTrue() }),
});

/** `student.leaderboard`: rank and XP are shown as received. */
export type Leaderboard = Infer<typeof leaderboard>;
export type LeaderboardEntry = Leaderboard['leaderboard'][number];
export const decodeLeaderboard = decoderFor<LeaderboardReply>()(leaderboard);

const mockResult = record({
  analysis: record({
    strengths: texts(),
    weaknesses: texts(),
    /** A predicted rank range; the card shows only what is there. */
    rankPrediction: record({ band: text(), min: num(), max: num(), note: text() }),
    improvementPlan: texts(),
    nextWeekRoadmap: records({ label: text(), focus: text() }),
  }),
});

/** `mock.log`: the server's reading of a logged mock. */
export type MockResultRecord = Infer<typeof mockResult>;
export type MockAnalysis = MockResultRecord['analysis'];
export const decodeMockResult = decoderFor<MockLogReply>()(mockResult);
