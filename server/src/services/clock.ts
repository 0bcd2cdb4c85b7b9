export type Clock = () => Date;
export const systemClock: Clock = () => new Date();

const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** The calendar day in India, "YYYY-MM-DD": streaks and weekly figures count Indian days. */
export function indianDay(at: Date, offsetDays = 0): string {
  return new Date(at.getTime() + IST_OFFSET_MS + offsetDays * 86_400_000)
    .toISOString()
    .slice(0, 10);
}

/** The time of day in India, "HH:MM" on a 24-hour clock. */
export function indianTimeOfDay(at: Date): string {
  return new Date(at.getTime() + IST_OFFSET_MS).toISOString().slice(11, 16);
}

/** The moment the Indian day of `at` began. */
export function startOfIndianDay(at: Date): Date {
  return new Date(Date.parse(`${indianDay(at)}T00:00:00+05:30`));
}

/** At most `max` of something since `since`: a daily allowance counted where it is spent. */
export interface Allowance {
  since: Date;
  max: number;
}

/** An allowance that comes back at midnight in India. */
export const perIndianDay = (now: Date, max: number): Allowance => ({
  since: startOfIndianDay(now),
  max,
});

/** Under 18 on the UTC date of `now`, the same rule the app applies to the date of birth. */
export function isMinor(dateOfBirth: string, now: Date): boolean {
  const dob = new Date(dateOfBirth);
  if (Number.isNaN(dob.getTime())) return false;
  let age = now.getUTCFullYear() - dob.getUTCFullYear();
  const m = now.getUTCMonth() - dob.getUTCMonth();
  if (m < 0 || (m === 0 && now.getUTCDate() < dob.getUTCDate())) age -= 1;
  return age < 18;
}
