// Small pieces every solver uses to write up its working.
import { num, withUnit } from './format.js';
import { symbol } from './expression.js';
import { shownAs, valueIn, type Quantity } from './quantities.js';
import type { Given, Worked } from './types.js';

export interface GivenLine extends Given {
  // What the student wrote, when it was converted ("72 km/h" for u = 20 m/s).
  written?: string;
}

export function given(
  name: string,
  value: number | string,
  unit = '',
  written?: string,
): GivenLine {
  return written ? { name, value, unit, written } : { name, value, unit };
}

// A quantity as given, converted to the unit the formula uses.
export function givenFrom(name: string, q: Quantity, unit: string, shown = unit): GivenLine {
  const value = valueIn(q, unit);
  const asWritten = shownAs(q);
  const same = asWritten === `${num(value)} ${shown}`.trim() || asWritten === `${value} ${shown}`;
  return given(name, value, shown, same ? undefined : asWritten);
}

export const givenText = (g: GivenLine): string => {
  const value = typeof g.value === 'number' ? withUnit(g.value, g.unit) : g.value;
  return `${symbol(g.name)} = ${value}${g.written ? ` (${g.written})` : ''}`;
};

export function answer(name: string, value: number, unit: string): Worked['result'] {
  return { value, unit, text: `${symbol(name)} = ${withUnit(value, unit)}` };
}

// Nothing a student typed should give an answer that is not a real, finite number.
export const usable = (...xs: number[]): boolean => xs.every((x) => Number.isFinite(x));
