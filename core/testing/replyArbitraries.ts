// Generators of server replies for property tests: a well-formed sample with some of its
// optional parts left out, or the same sample bent out of shape at random places.
import * as fc from 'fast-check';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Texts far longer than any screen expects; kept to one allocation each. */
const longText = fc
  .tuple(fc.constantFrom('x', 'Ω', '😀 ', 'lorem ipsum '), fc.integer({ min: 2_000, max: 12_000 }))
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));

const smallJunk: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 8 }),
  fc.constant({}),
  fc.constant<Json>([]),
);

/** A list of a few hundred entries: junk, or copies of a real entry. */
function hugeList(entry?: Json): fc.Arbitrary<Json> {
  const filler = entry === undefined ? smallJunk : fc.oneof(fc.constant(entry), smallJunk);
  return fc
    .tuple(filler, fc.integer({ min: 200, max: 500 }))
    .map(([value, length]) => Array.from({ length }, () => value));
}

/** A value of a shape the field never has: nulls, numbers as texts, objects for lists and so on. */
export const wrongValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom(0, -1, -0.5, 3.75, 1e21, Number.MAX_SAFE_INTEGER),
  fc.constantFrom('', ' ', '42', '-7.5', 'null', 'true', '[]', '{}'),
  fc.string({ maxLength: 20 }),
  longText,
  fc.dictionary(fc.string({ maxLength: 6 }), smallJunk, { maxKeys: 4 }),
  fc.array(smallJunk, { maxLength: 5 }),
  hugeList(),
);

/**
 * `sample` with each value, at any depth, either kept or swapped for a wrong one; lists may
 * also grow huge. About one node in four is changed, so some runs bend one field only.
 */
export function bentOutOfShape(sample: Json): fc.Arbitrary<Json> {
  // Through JSON and back, as every reply travels: plain objects only, -0 read as 0.
  return bend(sample).map((value) => JSON.parse(JSON.stringify(value)) as Json);
}

function bend(sample: Json): fc.Arbitrary<Json> {
  const kept = keepShape(sample);
  return fc.oneof({ weight: 3, arbitrary: kept }, { weight: 1, arbitrary: wrongValue });
}

function keepShape(sample: Json): fc.Arbitrary<Json> {
  if (Array.isArray(sample)) {
    const same = fc.tuple(...sample.map(bend));
    return sample.length === 0
      ? fc.oneof(fc.constant<Json>([]), hugeList())
      : fc.oneof({ weight: 4, arbitrary: same }, { weight: 1, arbitrary: hugeList(sample[0]) });
  }
  if (sample !== null && typeof sample === 'object') {
    const fields: Record<string, fc.Arbitrary<Json>> = {};
    for (const [key, value] of Object.entries(sample)) fields[key] = bend(value);
    return fc.record(fields);
  }
  return fc.constant(sample);
}

/** `sample` without a random choice of the named keys (each absent or present). */
export function withoutSome<T extends Record<string, unknown>>(
  sample: T,
  optionalKeys: readonly (keyof T & string)[],
): fc.Arbitrary<Partial<T>> {
  return fc.subarray([...optionalKeys]).map((dropped) => {
    const copy: Partial<T> = { ...sample };
    for (const key of dropped) delete copy[key];
    return copy;
  });
}

/** A reply body as the server might send it: JSON (possibly bent), or text that is not JSON. */
export type ReplyBody = { json: Json } | { raw: string };

export function replyBody(sample: Json): fc.Arbitrary<ReplyBody> {
  return fc.oneof(
    { weight: 8, arbitrary: bentOutOfShape(sample).map((json) => ({ json })) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('', 'not json', '<html>502</html>').map((raw) => ({ raw })),
    },
  );
}
