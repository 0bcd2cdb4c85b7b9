import { formatReportPeriod } from './reportPeriod';

describe('formatReportPeriod', () => {
  it.each([
    ['a week of dates in India', '2026-04-07', '2026-04-13', 'Asia/Kolkata', '7 Apr – 13 Apr'],
    [
      'dates alone west of UTC',
      '2026-04-07',
      '2026-04-13',
      'America/Los_Angeles',
      '6 Apr – 12 Apr',
    ],
    ['date-times in UTC', '2026-04-06T20:00:00Z', '2026-04-13T10:00:00Z', 'UTC', '6 Apr – 13 Apr'],
    [
      'date-times in India',
      '2026-04-06T20:00:00Z',
      '2026-04-13T10:00:00Z',
      'Asia/Kolkata',
      '7 Apr – 13 Apr',
    ],
    ['a week across a year end', '2026-12-28', '2027-01-03', 'Asia/Kolkata', '28 Dec – 3 Jan'],
    ['an unreadable date', 'soon', '2026-04-13', 'Asia/Kolkata', 'soon – 13 Apr'],
  ])('writes %s', (_case, start, end, timeZone, text) => {
    expect(formatReportPeriod(start, end, timeZone)).toBe(text);
  });

  it('uses the device’s time zone by default', () => {
    const device = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' });
    const expected = `${device.format(new Date('2026-04-07T00:00:00Z'))} – ${device.format(new Date('2026-04-13T00:00:00Z'))}`;
    expect(formatReportPeriod('2026-04-07', '2026-04-13')).toBe(expected);
  });
});
