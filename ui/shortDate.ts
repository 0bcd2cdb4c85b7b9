/**
 * "7 Apr", in the device's time zone unless one is given. A date alone ("2026-04-07") is read by
 * `Date` as midnight UTC; a date-time keeps its offset.
 */
export function shortDate(text: string, timeZone?: string): string {
  const date = new Date(text);
  // An unreadable date would make the formatter throw; show the server's text instead.
  if (Number.isNaN(date.getTime())) return text;
  return new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', timeZone }).format(
    date,
  );
}
