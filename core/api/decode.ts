// The pieces every reply decoder is built from. Each field reads as its own kind or, when the
// server sent anything else, as absent (or the field's default), so a reply of any shape decodes
// and a screen never draws a value it could not read.
import {
  array,
  boolean,
  coerce,
  create,
  number,
  optional,
  string,
  type,
  Struct,
  union,
  unknown,
  type Infer,
} from 'superstruct';

import { isRecord, textOf } from './replyFields';

export type { Infer };

type Shape = Record<string, Struct<any, any>>;

const isFinite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A text as it can be drawn: texts and finite numbers as received, anything else absent. */
export const text = () => coerce(optional(string()), unknown(), textOf);

/** A text that is always there: `fallback` when the server sent none. */
export const textOr = (fallback: string) =>
  coerce(string(), unknown(), (value) => textOf(value) ?? fallback);

/** Only a text, never a number read as one (an exam id, a status). */
export const word = () =>
  coerce(optional(string()), unknown(), (value) => (typeof value === 'string' ? value : undefined));

/** A finite number, or absent. */
export const num = () =>
  coerce(optional(number()), unknown(), (value) => (isFinite(value) ? value : undefined));

/** A finite number that is always there: `fallback` when the server sent none. */
export const numOr = (fallback: number) =>
  coerce(number(), unknown(), (value) => (isFinite(value) ? value : fallback));

/** A boolean, or absent. */
export const flag = () =>
  coerce(optional(boolean()), unknown(), (value) =>
    typeof value === 'boolean' ? value : undefined,
  );

/** A boolean that is only true when the server said exactly true. */
export const isTrue = () => coerce(boolean(), unknown(), (value) => value === true);

/** A server-issued id (text or number), passed back unchanged and never shown. */
export const serverId = () =>
  coerce(optional(union([string(), number()])), unknown(), (value) =>
    typeof value === 'string' || isFinite(value) ? value : undefined,
  );

/** A record with only the fields of `shape`; anything but a record reads as one with none. */
export function record<S extends Shape>(shape: S) {
  const keys = Object.keys(shape);
  return coerce(type(shape), unknown(), (value) => {
    const fields: Record<string, unknown> = {};
    if (isRecord(value)) for (const key of keys) if (key in value) fields[key] = value[key];
    return fields;
  });
}

/**
 * A record that may be missing: present only when the server sent a record (that `accepts`, when
 * a record without some field could not stand for the thing at all).
 */
export function maybeRecord<S extends Shape>(
  shape: S,
  accepts: (value: Record<string, unknown>) => boolean = () => true,
) {
  const inner = optional(record(shape));
  // Not `coerce`: it would hand the none on to the record's own reading, which makes it {}.
  return new Struct<Infer<typeof inner>, S>({
    ...inner,
    coercer: (value, context) =>
      isRecord(value) && accepts(value) ? inner.coercer(value, context) : undefined,
  });
}

/** A list whose entries are all read with `entry`; anything but a list reads as empty. */
export function list<T>(entry: Struct<T, any>) {
  return coerce(array(entry), unknown(), (value) => (Array.isArray(value) ? value : []));
}

/** A list of texts to draw one per line: entries that are not text are left out. */
export function texts() {
  return coerce(array(string()), unknown(), (value) =>
    Array.isArray(value) ? value.map(textOf).filter((entry) => entry !== undefined) : [],
  );
}

/** A list of records: entries that are not records are left out. */
export function records<S extends Shape>(shape: S) {
  return coerce(array(record(shape)), unknown(), (value) =>
    Array.isArray(value) ? value.filter(isRecord) : [],
  );
}

export type Decoder<T> = ((reply: unknown) => T) & { struct: Struct<T, any> };

/**
 * The decoder of one reply: a function from whatever arrived to the typed record. Its `struct`
 * tells whether a value already is such a record.
 */
export function decoder<T>(struct: Struct<T, any>): Decoder<T> {
  return Object.assign((reply: unknown) => create(reply, struct), { struct });
}

type Present<T> = Exclude<T, null | undefined>;

type KeysOfAny<U> = U extends unknown ? keyof U : never;

/**
 * A reply that comes in several shapes (a student's profile or a parent's) as one record: every
 * field of any shape, left out where some shape has none.
 */
type AnyShape<U> = {
  [K in KeysOfAny<U>]: U extends unknown ? (K extends keyof U ? U[K] : undefined) : never;
};

/**
 * Where a decoded record `D` and the server's reply `W` part ways: the path of each field the
 * decoder reads that the reply does not have, or has as another kind; never when they agree.
 * A text may read a number (ranks, XP), and a field the server may leave out or send as null
 * may be read with a fallback.
 */
type Mismatch<W, D, Path extends string> =
  Present<D> extends readonly (infer DEntry)[]
    ? Present<W> extends readonly (infer WEntry)[]
      ? Mismatch<WEntry, DEntry, `${Path}[]`>
      : Path
    : Present<D> extends object
      ? Present<W> extends object
        ? {
            [K in keyof Present<D> & string]-?: K extends keyof AnyShape<Present<W>>
              ? Mismatch<AnyShape<Present<W>>[K], Present<D>[K], `${Path}.${K}`>
              : `${Path}.${K}`;
          }[keyof Present<D> & string]
        : Path
      : Present<W> extends Present<D> | (string extends Present<D> ? number : never)
        ? never
        : Path;

export type Agrees<W, T> = [Mismatch<W, T, 'reply'>] extends [never]
  ? unknown
  : { 'reads what the server does not send': Mismatch<W, T, 'reply'> };

/**
 * The decoder of a reply the server declares as `Wire` (core/api/wire): it does not compile while
 * it reads a field that the reply lacks or has as another kind, so the two cannot drift apart.
 */
export function decoderFor<Wire>() {
  return <T>(struct: Struct<T, any> & Agrees<Wire, T>): Decoder<T> => decoder(struct);
}

/**
 * `T`, the fields the app reads of a reply `Wire` that it keeps whole rather than decodes (the
 * session record) or reads field by field (the error envelope): it does not compile while they
 * part, as `decoderFor` does not.
 */
export type ReadOf<Wire, T extends Agrees<Wire, T>> = T;
