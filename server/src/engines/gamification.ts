// Rewards: XP, a level curve, coins and a streak of study days (India's calendar days).
import { addDays, dayKey, daysBetween } from './time.js';

export type RewardKind =
  | 'chat_message'
  | 'quiz_answer'
  | 'quiz_correct'
  | 'plan_done'
  | 'plan_not_done'
  | 'revision'
  | 'practice_test'
  | 'mock_logged'
  | 'mood_checkin';

export const XP_RULES: Record<RewardKind, number> = {
  chat_message: 2,
  quiz_answer: 3,
  quiz_correct: 7,
  plan_done: 50,
  plan_not_done: 10, // an honest report still earns something, so students keep reporting
  revision: 8,
  practice_test: 40,
  mock_logged: 20,
  mood_checkin: 5,
};

// Chatting and mood check-ins are welcome but do not by themselves make a study day.
const STUDY_KINDS = new Set<RewardKind>([
  'quiz_answer',
  'quiz_correct',
  'plan_done',
  'revision',
  'practice_test',
  'mock_logged',
]);

export interface GamificationState {
  xp: number;
  coins: number;
  currentStreak: number;
  longestStreak: number;
  lastStudyDay: string | null;
  leaderboardOptIn: boolean;
  // How often today's capped rewards were given; reset on a new India day.
  capped?: { day: string; counts: Partial<Record<RewardKind, number>> };
}

export const INITIAL_GAMIFICATION: GamificationState = {
  xp: 0,
  coins: 0,
  currentStreak: 0,
  longestStreak: 0,
  lastStudyDay: null,
  leaderboardOptIn: false,
};

// Chatting and check-ins earn a little, a few times a day, so spamming messages cannot top the leaderboard.
export const DAILY_CAPS: Partial<Record<RewardKind, number>> = {
  chat_message: 10,
  mood_checkin: 2,
};

// Level n needs 50·n·(n−1) XP in total: 100 for level 2, 300 for 3, 600 for 4 — each level a bit longer.
export const xpForLevel = (level: number) => 50 * level * (level - 1);
export function levelForXp(xp: number): number {
  let level = 1;
  while (xp >= xpForLevel(level + 1)) level++;
  return level;
}

export const COINS_PER_LEVEL_UP = 20;
const STREAK_BONUS_EVERY = 7;
const STREAK_BONUS_COINS = 25;

export interface AwardResult {
  state: GamificationState;
  xpGained: number;
  coinsGained: number;
  levelUp: boolean;
}

export function award(
  state: GamificationState,
  kind: RewardKind,
  now: Date,
  times = 1,
): AwardResult {
  let count = Math.max(0, Math.floor(times));
  let capped = state.capped;
  const cap = DAILY_CAPS[kind];
  if (cap !== undefined) {
    const day = dayKey(now);
    const counts = capped?.day === day ? { ...capped.counts } : {};
    const used = counts[kind] ?? 0;
    count = Math.min(count, Math.max(0, cap - used));
    counts[kind] = used + count;
    capped = { day, counts };
  }
  const xpGained = XP_RULES[kind] * count;
  const beforeLevel = levelForXp(state.xp);
  const xp = state.xp + xpGained;
  const levelsGained = levelForXp(xp) - beforeLevel;
  let coinsGained =
    Math.floor(xp / 10) - Math.floor(state.xp / 10) + levelsGained * COINS_PER_LEVEL_UP;
  let next: GamificationState = { ...state, xp, ...(capped ? { capped } : {}) };
  if (STUDY_KINDS.has(kind) && xpGained > 0) {
    const today = dayKey(now);
    if (state.lastStudyDay !== today) {
      const continues = state.lastStudyDay !== null && daysBetween(state.lastStudyDay, today) === 1;
      const currentStreak = continues ? state.currentStreak + 1 : 1;
      if (currentStreak % STREAK_BONUS_EVERY === 0) coinsGained += STREAK_BONUS_COINS;
      next = {
        ...next,
        currentStreak,
        longestStreak: Math.max(state.longestStreak, currentStreak),
        lastStudyDay: today,
      };
    }
  }
  next.coins = state.coins + coinsGained;
  return { state: next, xpGained, coinsGained, levelUp: levelsGained > 0 };
}

// The stored streak only moves on study days; reading it later must show a broken streak as 0.
export function currentStreak(
  state: Pick<GamificationState, 'currentStreak' | 'lastStudyDay'>,
  now: Date,
): number {
  if (!state.lastStudyDay) return 0;
  const gap = daysBetween(state.lastStudyDay, dayKey(now));
  return gap <= 1 ? state.currentStreak : 0;
}

export function gamificationView(state: GamificationState, now: Date) {
  const level = levelForXp(state.xp);
  return {
    level,
    xp: state.xp,
    coins: state.coins,
    currentStreak: currentStreak(state, now),
    longestStreak: state.longestStreak,
    leaderboardOptIn: state.leaderboardOptIn,
    nextLevelXp: xpForLevel(level + 1),
  };
}

export interface PlanReport {
  date: string;
  done: boolean | null;
  // The day's tasks and how many of them are done. A report without them counts as one task,
  // done when the plan was reported finished.
  tasks?: number;
  tasksDone?: number;
}

/** A stored day as the figures count it: its report and, with its plan, its tasks. */
export const planReportOf = (
  date: string,
  plan: { tasks: readonly { done: boolean }[] } | null,
  done: boolean | null,
): PlanReport => ({
  date,
  done,
  ...(plan ? { tasks: plan.tasks.length, tasksDone: plan.tasks.filter((t) => t.done).length } : {}),
});

// Share of the tasks planned over the last seven India days (today included) that were done, so
// reporting cannot raise it, only doing the tasks. Today's plan counts only once reported or
// begun, so a morning read is not dragged down by the day ahead.
export function planCompletionRate7d(plans: readonly PlanReport[], now: Date): number {
  const today = dayKey(now);
  const from = addDays(today, -6);
  let planned = 0;
  let done = 0;
  for (const p of plans) {
    const tasks = p.tasks ?? 1;
    const tasksDone = Math.min(p.tasksDone ?? (p.done === true ? 1 : 0), tasks);
    if (p.date < from || p.date > today) continue;
    if (p.date === today && p.done === null && tasksDone === 0) continue;
    planned += tasks;
    done += tasksDone;
  }
  return planned === 0 ? 0 : done / planned;
}

export interface LeaderboardCandidate {
  studentId: string;
  name: string;
  xp: number;
  optIn: boolean;
}

// Only students who opted in; names shortened to first name and initial; equal XP shares a rank.
export function leaderboard(candidates: readonly LeaderboardCandidate[], meId: string, limit = 50) {
  const shown = candidates
    .filter((c) => c.optIn)
    .sort((a, b) => b.xp - a.xp || a.name.localeCompare(b.name));
  let rank = 0;
  return {
    leaderboard: shown.slice(0, limit).map((c, i) => {
      if (i === 0 || shown[i - 1].xp !== c.xp) rank = i + 1;
      const [first, ...rest] = c.name.trim().split(/\s+/);
      const name = rest.length > 0 ? `${first} ${rest[rest.length - 1][0].toUpperCase()}.` : first;
      return { rank, name, xp: c.xp, isMe: c.studentId === meId };
    }),
  };
}
