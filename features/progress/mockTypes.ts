/** The server's reading of a logged mock; absent lists count as empty. */
export type MockAnalysis = {
  strengths?: string[];
  weaknesses?: string[];
  rankPrediction?: { band?: string; min?: number; max?: number; note?: string };
  improvementPlan?: string[];
  nextWeekRoadmap?: { label: string; focus: string }[];
};

/** The reply of `mock.log`. */
export type MockResultRecord = { analysis?: MockAnalysis };

/** A predicted rank range in the digit grouping of the device's locale (or the one given). */
export function formatRankRange(min: number, max: number, locale?: string): string {
  const format = new Intl.NumberFormat(locale);
  return `${format.format(min)} – ${format.format(max)}`;
}
