import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays, dayKey, STUDY_TIME_ZONE } from './time.js';

test('the India day of a moment matches the time-zone database, around midnight too', () => {
  const india = new Intl.DateTimeFormat('en-CA', {
    timeZone: STUDY_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  const from = Date.parse('1990-01-01T00:00:00Z');
  const to = Date.parse('2100-01-01T00:00:00Z');
  const moments = Array.from({ length: 5000 }, () => from + Math.random() * (to - from));
  // Just before and at India's midnight (18:30 UTC), and on a leap day.
  for (const at of ['2026-06-14T18:29:59.999Z', '2026-06-14T18:30:00.000Z', '2028-02-28T18:30:00Z'])
    moments.push(Date.parse(at));
  for (const ms of moments)
    assert.equal(dayKey(new Date(ms)), india.format(ms), new Date(ms).toISOString());
  assert.throws(() => dayKey(new Date(Number.NaN)), RangeError);
});

test('a day plus some days is the calendar’s, over month, leap-day and year ends', () => {
  const viaDate = (day: string, n: number) =>
    new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
  for (const day of ['2026-01-31', '2028-02-28', '2100-02-28', '2026-12-31', '2000-03-01'])
    for (const n of [-400, -366, -31, -1, 0, 1, 2, 29, 365, 1000])
      assert.equal(addDays(day, n), viaDate(day, n), `${day} ${n}`);
  assert.throws(() => addDays('not a day', 1), RangeError);
});
