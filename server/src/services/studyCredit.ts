import type { AppContext } from '../context.js';
import { award, type RewardKind } from '../engines/gamification.js';
import { dayKey } from '../engines/time.js';
import type { StudyState } from '../repos/study.js';

const credit = (rewards: readonly RewardKind[], now: Date) => (state: StudyState) => {
  let gamification = state.gamification;
  for (const kind of rewards) gamification = award(gamification, kind, now).state;
  return { changes: { gamification, activeDay: true }, result: undefined };
};

/** Rewards for study done outside the chat, and the day marked as a study day, in one change. */
export async function creditStudy(
  ctx: AppContext,
  studentId: string,
  rewards: readonly RewardKind[],
  now: Date,
) {
  await ctx.repos.study.change(studentId, dayKey(now), now, credit(rewards, now));
}

/** `creditStudy` within the transaction that stores what earned the rewards. */
export function creditStudyNow(
  ctx: AppContext,
  studentId: string,
  rewards: readonly RewardKind[],
  now: Date,
) {
  ctx.repos.study.changeNow(studentId, dayKey(now), now, credit(rewards, now));
}
