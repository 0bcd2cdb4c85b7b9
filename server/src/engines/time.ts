// Study days are counted in India's time zone, whatever the server's clock zone is.
export const STUDY_TIME_ZONE = 'Asia/Kolkata';

// Made at first use: a formatter with a time zone brings several MB of the runtime's locale
// data into memory, and most requests never label a day.
let labelFormat: Intl.DateTimeFormat | undefined;
let weekdayFormat: Intl.DateTimeFormat | undefined;

// India keeps +05:30 all year, so the day is plain arithmetic; the formatter costs several
// times more and runs many times per request.
const INDIA_OFFSET_MS = 330 * 60_000;

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

// "YYYY-MM-DD" of a UTC moment in milliseconds. Built from its fields: toISOString, like
// parsing a date string, costs several times more, and both run several times a request.
function utcDay(ms: number): string {
  if (Number.isNaN(ms)) throw new RangeError('Invalid time value');
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

// "YYYY-MM-DD" of the moment in India.
export const dayKey = (at: Date): string => utcDay(at.getTime() + INDIA_OFFSET_MS);

export const addDays = (day: string, n: number): string =>
  utcDay(
    Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)) + n),
  );

export const daysBetween = (from: string, to: string): number =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

// Noon in India of that day, a safe moment for labels.
const noonOf = (day: string) => new Date(`${day}T06:30:00Z`);
export const dayLabel = (day: string): string =>
  (labelFormat ??= new Intl.DateTimeFormat('en-IN', {
    timeZone: STUDY_TIME_ZONE,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  })).format(noonOf(day));
export const weekdayOf = (day: string): string =>
  (weekdayFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: STUDY_TIME_ZONE,
    weekday: 'short',
  })).format(noonOf(day));

// Monday of the India week containing `day`.
export function weekStart(day: string): string {
  const dow = new Date(`${day}T00:00:00Z`).getUTCDay();
  return addDays(day, -((dow + 6) % 7));
}
