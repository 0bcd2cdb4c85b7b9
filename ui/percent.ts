/**
 * `part` of `whole` as a whole percentage, halves toward positive infinity (62.5 → 63,
 * -7.5 → -7). A fraction is a part of 1. No readable part, or no whole above 0, reads as 0.
 */
export function percentOf(part: unknown, whole: unknown = 1): number {
  if (typeof part !== 'number' || !Number.isFinite(part)) return 0;
  if (typeof whole !== 'number' || !Number.isFinite(whole) || !(whole > 0)) return 0;
  // 0.145 × 100 comes out as 14.499…; trimming the binary noise keeps a true half a half.
  // `|| 0` turns a rounded -0 into 0.
  return Math.round(Number(((part * 100) / whole).toPrecision(12))) || 0;
}
