import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dayKey, STUDY_TIME_ZONE } from './time.js';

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
