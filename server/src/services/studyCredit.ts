import { award, type RewardKind } from '../engines/gamification.js';
import { dayKey } from '../engines/time.js';
import type { Repos } from '../repos/index.js';

/**
 * Rewards for study done outside the chat, and the day marked as a study day, in one change.
 * Given the repositories of a transaction, it is stored with what earned the rewards.
 */
export async function creditStudy(
  repos: Repos,
  studentId: string,
  rewards: readonly RewardKind[],
  now: Date,
) {
  await repos.study.change(studentId, dayKey(now), now, (state) => {
    let gamification = state.gamification;
    for (const kind of rewards) gamification = award(gamification, kind, now).state;
    return { changes: { gamification, activeDay: true }, result: undefined };
  });
}
