// How numbers read in a worked answer: four significant figures, "× 10ⁿ" for very large or small
// values, the typographic minus, and exact integers left whole (a count of ways is never rounded).
import { sup } from '../../generators/build.js';

const LETTER_SUPERSCRIPT: Record<string, string> = { x: 'ˣ', n: 'ⁿ', t: 'ᵗ' };

// "x²", "10⁻³", "eˣ"; null when the text has no superscript form.
export function superscript(text: string): string | null {
  if (/^-?\d+$/.test(text)) return sup(Number(text));
  return LETTER_SUPERSCRIPT[text] ?? null;
}

// "H₂O", "S₂₀".
export const subscript = (text: string | number): string =>
  String(text).replace(/\d/g, (d) => '₀₁₂₃₄₅₆₇₈₉'[Number(d)]);

const MINUS = '\u2212';

export function num(x: number, sig = 4): string {
  if (!Number.isFinite(x)) return String(x);
  if (x === 0) return '0';
  const sign = x < 0 ? MINUS : '';
  const a = Math.abs(x);
  if (Number.isInteger(x) && a < 1e9) return sign + String(a);
  const rounded = Number(a.toPrecision(sig));
  if (rounded >= 1e5 || rounded < 1e-3) {
    const exp = Math.floor(Math.log10(rounded));
    const mantissa = Number((rounded / 10 ** exp).toPrecision(sig));
    // 9.9996e4 rounds to 10.00 × 10⁴; carry it into the exponent.
    const [m, e] = mantissa >= 10 ? [mantissa / 10, exp + 1] : [mantissa, exp];
    return `${sign}${m === 1 ? '' : `${Number(m.toPrecision(sig))} × `}10${sup(e)}`;
  }
  return sign + String(rounded);
}

// A number inside a substitution: negatives in brackets so "2 × (−3)" never reads as subtraction.
export const term = (x: number, sig = 4): string => (x < 0 ? `(${num(x, sig)})` : num(x, sig));

// The answer with its unit, as it is written in the reply ("20 m", "4.92 atm", "1/6").
export const withUnit = (x: number, unit: string, sig = 4): string =>
  unit ? `${num(x, sig)} ${unit}` : num(x, sig);

// Two values that agree to 1%: over-determined questions must be consistent to be answered.
export const agree = (a: number, b: number): boolean =>
  Math.abs(a - b) <= 0.01 * Math.max(Math.abs(a), Math.abs(b)) + 1e-9;

// Fractions for probabilities: exact while the denominator stays readable.
export function fraction(numerator: number, denominator: number): string {
  const g = gcd(Math.abs(numerator), Math.abs(denominator));
  const [n, d] = [numerator / g, denominator / g];
  return d === 1 ? String(n) : `${n}/${d}`;
}

export function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}
