// Shared by the solver tests: solve a question and compare it with a value computed in the test.
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { solveNumerical, type Solution } from './index.js';

export const RUNS = { numRuns: 60, includeErrorInReport: true };
export const int = (min: number, max: number) => fc.integer({ min, max });

export function expectValue(text: string, kind: string, expected: number, unit?: string): Solution {
  const s = solveNumerical(text);
  assert.ok(s, `no solution for: ${text}`);
  assert.equal(s.kind, kind, text);
  const value = Number(s.result.value);
  const tolerance = 1e-6 * Math.max(1, Math.abs(expected));
  assert.ok(Math.abs(value - expected) <= tolerance, `${text}\n→ ${value}, expected ${expected}`);
  if (unit !== undefined) assert.equal(s.result.unit, unit, text);
  return s;
}

// A question shape and the plain formula that answers it.
export interface Template<V> {
  text: (v: V) => string;
  expected: (v: V) => number;
  unit?: string;
}

export function checkTemplates<V>(kind: string, values: fc.Arbitrary<V>, templates: Template<V>[]) {
  fc.assert(
    fc.property(values, fc.nat(templates.length - 1), (v, i) => {
      const t = templates[i];
      expectValue(t.text(v), kind, t.expected(v), t.unit);
    }),
    RUNS,
  );
}
