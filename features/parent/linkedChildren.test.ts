import { percentOf } from '../../ui/percent';
import { wellbeingSignal, WELLBEING_SIGNALS } from './linkedChildren';

describe('percentOf', () => {
  it.each<[unknown, number]>([
    [0.666, 67],
    [0.125, 13],
    [0.285, 29],
    [0.5, 50],
    [0.004, 0],
    [0.005, 1],
    [1, 100],
    [0, 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    ['0.5', 0],
  ])('%p gives %p', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent);
  });
});

describe('wellbeingSignal', () => {
  it.each(Object.keys(WELLBEING_SIGNALS))('finds "%s"', (status) => {
    expect(wellbeingSignal(status)).toBe(WELLBEING_SIGNALS[status]);
  });

  it.each(['angry', '', 'Great', 'constructor', 'toString', undefined, 3])(
    'has no signal for %p',
    (status) => {
      expect(wellbeingSignal(status)).toBeUndefined();
    },
  );
});
