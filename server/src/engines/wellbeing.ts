// The wellbeing signal a parent sees: a gentle summary of mood check-ins and activity, never of chat text.
//
// Rule, over the last 7 India days ("this week") and the 7 before ("last week"):
// - "tough_week" whenever a crisis message was sent this week, whatever else happened.
// - "unknown": fewer than 2 mood check-ins this week AND fewer than 3 active days in the 14 days —
//   too little to say anything honest.
// - "tough_week": the average mood this week is 2.5 or lower (on 1–5, with at least 2 check-ins),
//   or 3+ check-ins this week were low (1–2), or activity collapsed: at least 4 active days last
//   week and at most half as many this week.
// - "great": no low check-in this week, average mood 4+ (or no check-ins), at least 5 active days
//   this week, and at least 60% of this week's reported plans finished (or no plans reported).
// - "steady": everything else.
import { addDays, dayKey } from './time.js';

export type WellbeingSignal = 'great' | 'steady' | 'tough_week' | 'unknown';

export interface MoodCheckin {
  at: string;
  score: number; // 1 (very low) to 5 (great)
}

export interface WellbeingInput {
  moods: readonly MoodCheckin[];
  crises?: readonly string[]; // ISO moments of crisis messages
  activeDays: readonly string[]; // India days with any study activity
  planReports: readonly { date: string; done: boolean | null }[];
  now: Date;
}

export function wellbeingSignal(input: WellbeingInput): WellbeingSignal {
  const today = dayKey(input.now);
  const weekFrom = addDays(today, -6);
  const prevFrom = addDays(today, -13);
  const inWeek = (d: string) => d >= weekFrom && d <= today;
  const inPrev = (d: string) => d >= prevFrom && d < weekFrom;

  const moods = input.moods.filter((m) => inWeek(dayKey(new Date(m.at))));
  const days = new Set(input.activeDays);
  const thisWeek = [...days].filter(inWeek).length;
  const lastWeek = [...days].filter(inPrev).length;

  if (input.crises?.some((at) => inWeek(dayKey(new Date(at))))) return 'tough_week';
  if (moods.length < 2 && thisWeek + lastWeek < 3) return 'unknown';

  const avg = moods.length > 0 ? moods.reduce((n, m) => n + m.score, 0) / moods.length : undefined;
  const low = moods.filter((m) => m.score <= 2).length;
  const collapsed = lastWeek >= 4 && thisWeek <= lastWeek / 2;
  if ((avg !== undefined && moods.length >= 2 && avg <= 2.5) || low >= 3 || collapsed)
    return 'tough_week';

  const plans = input.planReports.filter((p) => inWeek(p.date) && p.done !== null);
  const planRate = plans.length === 0 ? 1 : plans.filter((p) => p.done).length / plans.length;
  if (low === 0 && (avg === undefined || avg >= 4) && thisWeek >= 5 && planRate >= 0.6)
    return 'great';
  return 'steady';
}

// Mood words from check-ins and chat, scored 1–5; only the score is kept, never the words.
const MOOD_WORDS: [RegExp, number][] = [
  [/\b(hopeless|depressed|can'?t cope|breaking down|worthless|miserable)\b/i, 1],
  [
    /\b(low|sad|down|stressed|anxious|tired|exhausted|overwhelmed|worried|scared|nervous|burn(t|ed)? out|demotivated|lonely|frustrated)\b/i,
    2,
  ],
  [/\b(okay|ok|fine|alright|so-so|meh)\b/i, 3],
  [/\b(good|better|motivated|focused|calm|positive)\b/i, 4],
  [/\b(great|amazing|awesome|fantastic|excited|happy|confident|pumped)\b/i, 5],
];

export function moodScoreOf(text: string): number | undefined {
  for (const [re, score] of MOOD_WORDS) if (re.test(text)) return score;
  return undefined;
}
