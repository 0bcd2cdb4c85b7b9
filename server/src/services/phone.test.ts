import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkPhone } from './phone.js';

const INDIA = 'enter a 10-digit Indian mobile number';
const OUTSIDE = 'numbers outside India can’t be used yet';

test('Indian mobiles in every usual form are one number; anything else says what to enter', () => {
  const cases: Array<[string, string[], string]> = [
    // The forms of one number all land on the 10 digits accounts are stored under.
    ['9876543210', [], '9876543210'],
    ['+91 98765 43210', [], '9876543210'],
    ['+91-98765-43210', [], '9876543210'],
    ['91 98765 43210', [], '9876543210'],
    ['098765 43210', [], '9876543210'],
    ['0091 98765 43210', [], '9876543210'],
    ['(987) 654-3210', [], '9876543210'],
    ['6000000000', [], '6000000000'],
    // Not a mobile, or not 10 digits.
    ['5876543210', [], INDIA],
    ['+91 11 2345 6789', [], INDIA],
    ['011 2345 6789', [], INDIA],
    ['98765 4321', [], INDIA],
    ['98765 432101', [], INDIA],
    ['+91 0 98765 43210', [], INDIA],
    ['call me', [], INDIA],
    ['+', [], INDIA],
    ['', [], INDIA],
    // Other countries only when the operator opened their calling code, and only with +.
    ['+44 7911 123456', [], OUTSIDE],
    ['+44 7911 123456', ['44'], '447911123456'],
    ['0044 7911 123456', ['44'], '447911123456'],
    ['+1 202 555 0123', ['44', '1'], '12025550123'],
    ['+971 50 123 4567', ['44'], 'numbers from that country can’t be used yet'],
    ['447911123456', ['44'], `${INDIA}, or another number with + and its country code`],
    ['+44 79', ['44'], `${INDIA}, or another number with + and its country code`],
    ['+44 7911 123456 789012', ['44'], `${INDIA}, or another number with + and its country code`],
    // Opening 91 opens nothing beyond India's mobiles.
    ['+91 11 2345 6789', ['91'], `${INDIA}, or another number with + and its country code`],
  ];
  for (const [input, allowed, want] of cases) {
    const got = checkPhone(input, allowed);
    assert.equal('normalized' in got ? got.normalized : got.problem, want, `${input} ${allowed}`);
  }
});
