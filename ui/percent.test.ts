import { percentOf } from './percent';

describe('percentOf', () => {
  it.each<[string, unknown, unknown, number]>([
    ['a fraction', 0.37, undefined, 37],
    ['a half of a fraction, upward', 0.125, undefined, 13],
    ['0.145, whose product is 14.499…', 0.145, undefined, 15],
    ['0.285, whose product is 28.499…', 0.285, undefined, 29],
    ['just under a half', 0.004999, undefined, 0],
    ['more than a whole', 1.3, undefined, 130],
    ['a quotient', 2, 3, 67],
    ['a half of a quotient, upward', 5, 8, 63],
    ['57 of 200, whose fraction is 0.285', 57, 200, 29],
    ['a negative half, toward positive infinity', -7.5, 100, -7],
    ['a small negative share, as 0 and not -0', -0.001, undefined, 0],
    ['a zero whole', 3, 0, 0],
    ['a negative whole', 5, -10, 0],
    ['a missing whole', 5, null, 0],
    ['an infinite whole', 5, Infinity, 0],
    ['a missing part', undefined, 10, 0],
    ['a part that is not a number', '0.5', undefined, 0],
    ['a NaN part', Number.NaN, undefined, 0],
    ['an infinite part', Infinity, undefined, 0],
  ])('%s', (_case, part, whole, expected) => {
    expect(Object.is(percentOf(part, whole), expected)).toBe(true);
  });

  it('gives every whole share of 1 to 1000 back as itself', () => {
    for (let p = 0; p <= 1000; p += 1) expect(percentOf(p / 100)).toBe(p);
  });

  it('rounds every half share of 1 to 1000 upward, binary noise or not', () => {
    for (let p = 0; p < 1000; p += 1) {
      expect(percentOf((p + 0.5) / 100)).toBe(p + 1);
      expect(percentOf(2 * p + 1, 200)).toBe(p + 1);
    }
  });
});
