/**
 * Whether `a` and `b` hold the same JSON data, the order of keys aside: what a write compares
 * before storing. Plain objects and arrays are walked (a key whose value is undefined counts as
 * absent, as in JSON); anything else of an object's kind (a Date) is compared as its JSON. Two
 * JSON texts would cost several times more, on every turn's unchanged state.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const walkA = walked(a);
  const walkB = walked(b);
  if (walkA === 'array' && walkB === 'array') {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!sameJson(x[i], y[i])) return false;
    return true;
  }
  if (walkA === 'object' && walkB === 'object') {
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    let keys = 0;
    for (const k in x) {
      if (x[k] === undefined) continue;
      if (!sameJson(x[k], y[k])) return false;
      keys++;
    }
    for (const k in y) if (y[k] !== undefined) keys--;
    return keys === 0;
  }
  // Two different plain values; otherwise an object of another kind, or mixed kinds.
  if (!isObject(a) && !isObject(b)) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

const isObject = (v: unknown) => typeof v === 'object' && v !== null;

function walked(v: unknown): 'array' | 'object' | undefined {
  if (!isObject(v)) return undefined;
  if (Array.isArray(v)) return 'array';
  return Object.getPrototypeOf(v) === Object.prototype ? 'object' : undefined;
}
