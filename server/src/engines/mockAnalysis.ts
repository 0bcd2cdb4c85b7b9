// Analysis of a mock test taken elsewhere: strengths, focus areas, an honest rank band and next steps.
import type { MockAnalysisReply } from '../replies.js';
import { examLabel } from './examPatterns.js';
import { addDays, dayKey, dayLabel } from './time.js';

/**
 * A null mark means there is nothing to count: analyseMock drops the row instead of reading it as
 * zero.
 */
export interface MockSubjectScore {
  subject: string;
  score: number | null;
  maxScore: number | null;
}

/**
 * analyseMock rebuilds the totals from the usable subject rows and does not read the overall score
 * and maxScore given here.
 */
export interface MockInput {
  examType: string;
  score: number | null;
  maxScore: number | null;
  subjects: readonly MockSubjectScore[];
}

/** Stored with the log and sent back as it is. */
export type MockAnalysis = MockAnalysisReply;

/**
 * Thrown by analyseMock for marks it cannot work with; code is for programs, message is worded for
 * the student, and status is 400 unless the thrower passes another.
 */
export class MockError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * Whole percent, halves rounded up: 5 of 8 is 62.5 and gives 63. A maximum of 0 gives 0 instead of
 * a division by zero.
 */
const pct = (s: number, m: number) => (m > 0 ? Math.floor((s / m) * 100 + 0.5) : 0);

// JEE Main marks (out of 300) to percentile, about 2023; candidates N ≈ 14–15 lakh in 2025.
const JEE_MAIN_PERCENTILE: [number, number][] = [
  [102, 94.0],
  [110, 95.1],
  [120, 96.1],
  [132, 97.0],
  [149, 98.1],
  [160, 98.5],
  [175, 99.0],
  [200, 99.58],
  [250, 99.95],
];
// NEET UG 2025: approximate rank at the lower edge of each marks band (out of 720).
const NEET_RANK: [number, number][] = [
  [144, 1_100_000],
  [201, 798_000],
  [251, 600_000],
  [301, 442_000],
  [351, 315_000],
  [401, 209_000],
  [451, 121_000],
  [501, 51_500],
  [551, 12_000],
  [601, 1_330],
  [651, 73],
];

/**
 * Reads a value between two table rows, whose first column must ascend, and returns undefined
 * outside the table. With log it interpolates the logarithms, which suits ranks that shrink by
 * large factors: 526, halfway from 501 to 551, gives about 24,900, where a straight line would
 * give 31,750.
 */
function interpolate(table: [number, number][], x: number, log = false): number | undefined {
  if (x < table[0][0] || x > table[table.length - 1][0]) return undefined;
  for (let i = 1; i < table.length; i++) {
    const [x0, y0] = table[i - 1];
    const [x1, y1] = table[i];
    // The first row at or above x closes the segment; an x exactly on a row gets t = 1 and so that
    // row's own value.
    if (x <= x1) {
      const t = (x - x0) / (x1 - x0);
      return log ? Math.exp(Math.log(y0) + t * (Math.log(y1) - Math.log(y0))) : y0 + t * (y1 - y0);
    }
  }
  return undefined;
}

/**
 * Keeps two leading figures so a rank does not look more exact than it is: 7,504 has a step of 100
 * and becomes 7,500, while 23 has a step of 1 and stays. The inner Math.max keeps log10 away from
 * 0, and the result is at least 1.
 */
const round = (n: number) => {
  const mag = 10 ** Math.max(0, Math.floor(Math.log10(Math.max(n, 1))) - 1);
  return Math.max(1, Math.round(n / mag) * mag);
};
const grouped = (n: number) => n.toLocaleString('en-IN');

// The band line names its source; the range itself travels only in `min` and `max`, which the
// app shows under it, so the same numbers never appear twice.
function jeeMainBand(score: number): MockAnalysis['rankPrediction'] {
  // One mock is noisy: widen by 20 marks each way, as shift-to-shift spreads suggest.
  const lo = Math.max(0, score - 20);
  const hi = Math.min(300, score + 20);
  // Marks are clamped to the table's first and last rows, so the lookup cannot come back
  // undefined; anything over 250 reads as 99.95.
  const pctAt = (m: number) => interpolate(JEE_MAIN_PERCENTILE, Math.min(Math.max(m, 102), 250))!;
  const note =
    'Approximate: marks-to-percentile from about 2023 and 14–15 lakh candidates (2025). Percentiles are set per shift, so treat this as a wide band, never an exact rank.';
  // Even the optimistic end is below the table, so only a lower bound is given: the 6% above the
  // 94th percentile, of 14 lakh, is 84,000. With max absent, the band text carries the figure
  // itself.
  if (hi < 102) {
    const min = round((6 * 1_400_000) / 100);
    return {
      band: `Below about the 94th percentile: All-India rank beyond about ${grouped(min)} (JEE Main 2023 figures)`,
      min,
      note,
      sourceYear: 2023,
    };
  }
  // The higher marks give the smaller rank. For 175 marks the ends are 155 and 195, about 98.32
  // and 99.46, which become ranks 25,000 and 7,500. The best end uses 14 lakh candidates and the
  // worst 15 lakh, which widens the range a little more.
  const pHigh = pctAt(hi);
  const pLow = pctAt(lo);
  const min = round(((100 - pHigh) * 1_400_000) / 100);
  // Below 102 marks the percentile stops at 94, so max stays at 90,000 and the band text adds "or
  // lower".
  const max = round(((100 - (lo < 102 ? 94 : pLow)) * 1_500_000) / 100);
  const band = `About the ${pLow.toFixed(1)}–${pHigh.toFixed(2)} percentile${lo < 102 ? ' or lower' : ''}; All-India rank from JEE Main 2023 figures:`;
  return { band, min, max, note, sourceYear: 2023 };
}

/**
 * Widens the marks by 25 each way and has three outcomes: both ends known, only the best end
 * known, or neither.
 */
function neetBand(score: number): MockAnalysis['rankPrediction'] {
  const lo = Math.max(0, score - 25);
  const hi = Math.min(720, score + 25);
  const note =
    'Approximate, from NEET UG 2025 marks-vs-rank figures — an unusually hard year; ranks for the same marks shift a lot between years.';
  const rankAt = (m: number) => {
    // The table ends at 651 with rank 73; above it the rank falls in a straight line to 1 at 686.
    // For 675 marks that is 73 × 11/35, rounded to 23.
    if (m >= 686) return 1;
    if (m > 651) return Math.max(1, Math.round(73 * ((686 - m) / 35)));
    // Marks under 144 give undefined here, which the two branches below depend on.
    return interpolate(NEET_RANK, m, true);
  };
  const best = rankAt(hi);
  const worst = rankAt(lo);
  // Reached for scores under 119, where even 25 more marks miss the table; min and max are left
  // out.
  if (best === undefined)
    return {
      band: 'All-India rank beyond about 11 lakh, below the 144-mark band (NEET UG 2025 figures)',
      note,
      sourceYear: 2025,
    };
  // Scores from 119 to just under 169 land here: the upper end is in the table, the lower end is
  // not, so no max is given.
  if (worst === undefined) {
    return {
      band: `All-India rank about ${grouped(round(best))} or beyond (NEET UG 2025 figures)`,
      min: round(best),
      note,
      sourceYear: 2025,
    };
  }
  return {
    band: 'All-India rank from NEET UG 2025 figures:',
    min: round(best),
    max: round(worst),
    note,
    sourceYear: 2025,
  };
}

/**
 * The keys are full syllabus names matched exactly; a subject typed as "phy" misses them and gets
 * the general advice at the point of use.
 */
const SUBJECT_STEPS: Record<string, string> = {
  Physics: 'redo the worked examples of your weakest chapter, then 15 timed numericals',
  Chemistry: 'revise reactions and exceptions with flashcards, then 20 mixed MCQs',
  Mathematics: 'drill one chapter’s standard problem types, then a mixed timed set',
  Biology: 'reread the NCERT lines of the weak chapter and test yourself on diagrams and terms',
};

/**
 * Filters and checks the rows, ranks them against the student's average, then derives the rank
 * band, plan and week from that one ranking. It throws MockError before computing anything from
 * unusable marks.
 */
export function analyseMock(input: MockInput, now: Date): MockAnalysis {
  // Rows without a finite score, a positive maximum or a name are dropped. A score of 0 or less
  // stays, since it is a real result.
  const rows = input.subjects.filter(
    (s): s is { subject: string; score: number; maxScore: number } =>
      typeof s.score === 'number' &&
      Number.isFinite(s.score) &&
      typeof s.maxScore === 'number' &&
      s.maxScore > 0 &&
      s.subject.trim() !== '',
  );
  if (rows.length === 0)
    throw new MockError(
      'invalid_mock',
      'Enter at least one subject with a score and a maximum above 0.',
    );
  if (rows.some((r) => r.score > r.maxScore))
    throw new MockError('invalid_mock', 'A subject score cannot be higher than its maximum.');
  const score = rows.reduce((n, r) => n + r.score, 0);
  const maxScore = rows.reduce((n, r) => n + r.maxScore, 0);
  // Marks near the largest number add up to Infinity, and every percentage after that is NaN.
  if (!Number.isFinite(score) || !Number.isFinite(maxScore))
    throw new MockError('invalid_mock', 'Those marks are too large to be real.');
  // Best first; rows with equal percentages keep the order they were entered in.
  const ranked = rows.map((r) => ({ ...r, p: pct(r.score, r.maxScore) })).sort((a, b) => b.p - a.p);
  const overall = pct(score, maxScore);

  // Measured against the student's own average (compared unrounded): a subject at or below it
  // is no strength, however high, and one below it, or under half marks, is a focus area.
  const aboveAverage = (r: (typeof ranked)[number]) => r.score * maxScore > score * r.maxScore;
  // Cross-multiplying avoids rounding and division: with 90/180 in a 390/540 mock, 90 × 540 =
  // 48,600 is less than 390 × 180 = 70,200, so the subject is below average.
  const belowAverage = (r: (typeof ranked)[number]) => r.score * maxScore < score * r.maxScore;
  const strong = ranked.filter((r) => aboveAverage(r) && r.p >= 50);
  // A subject exactly at the average with at least half marks is in neither list, as happens when
  // only one subject is entered.
  const weak = ranked.filter((r) => belowAverage(r) || r.p < 50);
  const strengths = strong.map((r) => `${r.subject}: ${r.p}% — keep it warm with short mixed sets`);
  const weaknesses = weak.map((r) => `${r.subject}: ${r.p}% — your biggest gain is here`);
  // The plan and the week need the weakest first; the weaknesses lines keep best first, and
  // weakSubjectsOf turns them round.
  const weakSubjects = [...weak].reverse();

  let rankPrediction: MockAnalysis['rankPrediction'];
  // The rank tables are in marks out of 300 and 720, so the share scored is scaled up first: 300
  // of 360 counts as 600 of 720 for NEET.
  if (input.examType === 'jee_main') rankPrediction = jeeMainBand((score / maxScore) * 300);
  else if (input.examType === 'neet') rankPrediction = neetBand((score / maxScore) * 720);
  else
    rankPrediction = {
      note: `We don’t have reliable rank data for ${examLabel(input.examType)}, so there is no rank band — compare with your own earlier mocks instead.`,
    };

  const improvementPlan = [
    ...weakSubjects.map(
      (r) =>
        `${r.subject}: ${SUBJECT_STEPS[r.subject] ?? 'list the chapters behind each lost mark and fix the biggest one first'}.`,
    ),
    'Sort every wrong answer into concept gap, silly slip or time pressure; fix the biggest pile first.',
    input.examType === 'viteee' || input.examType === 'eapcet'
      ? 'There is no negative marking in this exam: attempt every question.'
      : 'Skip questions you can’t narrow to two options — wrong answers cost marks.',
    'Take the next full mock in 7 days under real timing and compare subject by subject.',
  ];

  // Without a focus area the week still needs subjects, so it cycles through them all, best first.
  const focusCycle =
    weakSubjects.length > 0 ? weakSubjects.map((r) => r.subject) : ranked.map((r) => r.subject);
  const today = dayKey(now);
  // Seven days starting tomorrow: i = 3 is mixed revision, i = 6 is the mock, and the other five
  // are single-subject days.
  const nextWeekRoadmap = Array.from({ length: 7 }, (_, i) => {
    const day = addDays(today, i + 1);
    const label = dayLabel(day);
    if (i === 6) return { label, focus: 'Full timed mock, then a one-hour error review' };
    if (i === 3)
      return {
        label,
        focus: `Mixed revision across ${ranked.map((r) => r.subject).join(', ')} (interleaved)`,
      };
    // The index counts the mixed day too: with two focus subjects, days 0, 1, 2, 4 and 5 go to the
    // first, second, first, first and second.
    const subject = focusCycle[i % focusCycle.length];
    return {
      label,
      focus: `${subject}: ${SUBJECT_STEPS[subject] ?? 'practise the chapters that lost the most marks'}`,
    };
  });

  return {
    percent: overall,
    strengths,
    weaknesses,
    rankPrediction,
    improvementPlan,
    nextWeekRoadmap,
  };
}

// Students type subject names their own way ("Maths", "Zoology").
const SUBJECT_NAMES: [RegExp, string][] = [
  [/^phy/i, 'Physics'],
  [/^chem/i, 'Chemistry'],
  [/^math/i, 'Mathematics'],
  [/^(bio|botany|zoology)/i, 'Biology'],
];

/** The syllabus subjects an analysis names as focus areas, weakest first. */
export function weakSubjectsOf(analysis: Pick<MockAnalysis, 'weaknesses'>): string[] {
  const out: string[] = [];
  // Reverses a copy, so the stored analysis keeps its order. The result depends on analyseMock
  // writing these lines best first with the name before a colon.
  for (const line of [...analysis.weaknesses].reverse()) {
    const typed = line.slice(0, line.indexOf(':')).trim();
    // Matches by the start of the name, ignoring case, so "Maths" becomes Mathematics; a name that
    // fits no pattern is skipped.
    const subject = SUBJECT_NAMES.find(([pattern]) => pattern.test(typed))?.[1];
    // The first time a subject is met is at its weakest, so later duplicates must not move it.
    if (subject && !out.includes(subject)) out.push(subject);
  }
  return out;
}
