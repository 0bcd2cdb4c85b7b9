import { shortDate } from '../../ui/shortDate';

/** "7 Apr – 13 Apr", in the device's time zone unless one is given. */
export function formatReportPeriod(start: string, end: string, timeZone?: string): string {
  return `${shortDate(start, timeZone)} – ${shortDate(end, timeZone)}`;
}
