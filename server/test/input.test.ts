import type { InjectOptions } from 'fastify';
import fc from 'fast-check';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  buildWorld,
  createRoutesApp,
  dumpTables,
  ROUTES,
  type Sample,
  urlOf,
  type World,
} from './routes.js';

// Values a client may send where another was expected.
const nastyString = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    '   ',
    '\u0000',
    '\ud800',
    '‮RTL',
    'अध्याय ५',
    '😀'.repeat(3000),
    'a'.repeat(70_000),
    '../../etc/passwd',
    "' OR 1=1 --",
    '<script>',
    '1e3',
    '-1',
    '0.5',
    'null',
    'true',
    '__proto__',
  ),
);
const nastyNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(-1, -0, 0.5, 2 ** 53 + 2, 1e308, -1e308, 13.0000001),
);
const nasty: fc.Arbitrary<unknown> = fc.oneof(
  nastyString,
  nastyNumber,
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);
const extraKey = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('__proto__', 'constructor', 'role', 'id', 'studentId', 'userId'),
);

type Path = Array<string | number>;

/** Every place in a JSON value, so one can be changed or taken away. */
function paths(v: unknown, at: Path = []): Path[] {
  if (Array.isArray(v)) return [at, ...v.flatMap((x, i) => paths(x, [...at, i]))];
  if (v && typeof v === 'object')
    return [at, ...Object.entries(v).flatMap(([k, x]) => paths(x, [...at, k]))];
  return [at];
}

function edit(v: unknown, path: Path, change: (parent: any, key: string | number) => void) {
  const copy = structuredClone(v);
  const parent = path.slice(0, -1).reduce((o: any, k) => o[k], copy);
  change(parent, path.at(-1)!);
  return copy;
}

type Mutation =
  | { kind: 'replace' | 'remove'; pick: number; value: unknown }
  | { kind: 'numbers'; value: number }
  | { kind: 'extra'; pick: number; key: string; value: unknown }
  | { kind: 'whole'; value: unknown };

/** A changed copy of a request body that was accepted. */
function mutateBody(body: unknown, m: Mutation): unknown {
  if (m.kind === 'whole') return m.value;
  const all = paths(body ?? {});
  if (m.kind === 'numbers') {
    // The same number everywhere, so that totals and ratios of them meet it too.
    return all
      .filter((p) => typeof p.reduce((x: any, k) => x[k], body) === 'number')
      .reduce((b, p) => edit(b, p, (o, k) => (o[k] = m.value)), body);
  }
  if (m.kind === 'extra') {
    const objects = all.filter((p) => {
      const o = p.reduce((x: any, k) => x[k], body ?? {});
      return o && typeof o === 'object' && !Array.isArray(o);
    });
    const at = objects[m.pick % objects.length];
    if (!at) return body;
    const grown = edit({ root: body ?? {} }, ['root', ...at, m.key], (o, k) => {
      // defineProperty, so "__proto__" becomes a real key as it would from JSON.
      Object.defineProperty(o, k, { value: m.value, enumerable: true, writable: true });
    }) as { root: unknown };
    return grown.root;
  }
  const leaves = all.filter((p) => p.length > 0);
  if (!leaves.length) return m.value;
  const at = leaves[m.pick % leaves.length];
  return edit(body, at, (o, k) => {
    if (m.kind === 'replace') o[k] = m.value;
    else if (Array.isArray(o)) o.splice(k as number, 1);
    else delete o[k];
  });
}

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constantFrom('replace', 'remove'), pick: fc.nat(), value: nasty }),
  fc.record({ kind: fc.constant('extra'), pick: fc.nat(), key: extraKey, value: nasty }),
  fc.record({ kind: fc.constant('whole'), value: nasty }),
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('numbers'),
      value: fc.constantFrom(1e308, -1e308, 1e-300, 2 ** 53 + 2),
    }),
  },
) as fc.Arbitrary<Mutation>;

// Bodies that are not JSON at all, or not the JSON they claim to be.
const rawBody = fc.record({
  payload: fc.oneof(
    fc.constantFrom('{', '{"a":', '[1,', 'nul', '\u0000', '{"__proto__":{"x":1}}', '""', '{}}'),
    fc.string({ unit: 'binary', maxLength: 30 }),
  ),
  type: fc.constantFrom('application/json', 'text/plain', 'application/x-www-form-urlencoded'),
});

const encode = (s: string) => {
  try {
    return encodeURIComponent(s);
  } catch {
    return escape(s); // a lone surrogate
  }
};
// Path and query text as it may arrive: well or badly percent-encoded.
const urlPart = fc.oneof(
  nastyString.map(encode),
  fc.constantFrom('%', '%E0%A4%A', '%00', '..%2F..%2Fetc', '%C0%AF', 'a%20b', 'x'.repeat(500)),
);

type Req =
  | { kind: 'body'; m: Mutation }
  | { kind: 'raw'; payload: string; type: string }
  | { kind: 'query'; key: string | null; value: string; repeat: boolean }
  | { kind: 'param'; pick: number; value: string };

const inQuery: fc.Arbitrary<Req> = fc.record({
  kind: fc.constant('query' as const),
  key: fc.option(fc.string({ maxLength: 10 }).map(encode), { nil: null }),
  value: urlPart,
  repeat: fc.boolean(),
});
const inParams: fc.Arbitrary<Req> = fc.record({
  kind: fc.constant('param' as const),
  pick: fc.nat(),
  value: urlPart,
});
const inBody: fc.Arbitrary<Req> = fc.oneof(
  { weight: 4, arbitrary: mutation.map((m) => ({ kind: 'body' as const, m })) },
  rawBody.map((r) => ({ kind: 'raw' as const, ...r })),
);
/** A GET has no body to change. */
const requestFor = (route: string) =>
  route.startsWith('GET ')
    ? fc.oneof(inQuery, inParams)
    : fc.oneof({ weight: 5, arbitrary: inBody }, inQuery, inParams);

/** The request `r` makes of a route's accepted sample. */
function build(route: string, sample: Sample, r: Req) {
  const [method, path] = route.split(' ') as [InjectOptions['method'] & string, string];
  const withBody = method !== 'GET';
  let url = urlOf(route, sample);
  let payload: string | undefined = withBody ? JSON.stringify(sample.body ?? {}) : undefined;
  let type = 'application/json';
  if (r.kind === 'body' && withBody)
    payload = JSON.stringify(mutateBody(sample.body, r.m)) ?? 'null';
  if (r.kind === 'raw' && withBody) ({ payload, type } = r);
  if (r.kind === 'query') {
    const known = Object.keys(sample.query ?? {});
    const key = r.key ?? known[r.value.length % Math.max(known.length, 1)] ?? 'q';
    const rest = Object.entries(sample.query ?? {}).filter(([k]) => r.repeat || k !== key);
    const query = [...rest.map(([k, v]) => `${k}=${encodeURIComponent(v)}`), `${key}=${r.value}`];
    url = `${url.split('?')[0]}?${query.join('&')}`;
  }
  const params = path.match(/:\w+/g) ?? [];
  if (r.kind === 'param' && params.length) {
    const name = params[r.pick % params.length].slice(1);
    const others = { ...sample, params: { ...sample.params, [name]: '\u0001' } };
    url = urlOf(route, others).replace('%01', r.value);
  }
  return { method, url, payload, headers: payload === undefined ? {} : { 'content-type': type } };
}

// A wrong code counts as a try against it: the one change a refusal makes, by design.
const COUNTS_TRIES = /^POST \/api\/v1\/(auth\/|consent\/verify)/;
const withoutTries = (dump: Record<string, unknown[]>) => ({
  ...dump,
  otp_codes: dump.otp_codes.map(({ attempts: _, ...rest }: any) => rest),
  consent_requests: dump.consent_requests.map(({ attempts: _, ...rest }: any) => rest),
});

const tokenFor = (w: World, route: string) => {
  const { who } = ROUTES[route];
  return who === 'public' ? undefined : who === 'parent' ? w.parent.token : w.student.token;
};

/** Every read of the student and the parent, and a mentor turn that loads all they store. */
async function readsWork(w: World, after: string) {
  const { t } = w;
  for (const [route, rc] of Object.entries(ROUTES)) {
    if (!route.startsWith('GET /api/')) continue;
    for (const who of [w.student, w.parent]) {
      const r = await t.call('GET', urlOf(route, await rc.sample(w)), { token: who.token });
      assert.ok(r.status < 500, `${route} after ${after}: ${r.body.slice(0, 300)}`);
    }
  }
  for (const text of ['today', 'hi', 'my progress']) {
    const r = await t.call('POST', '/api/v1/chat/message', {
      token: w.student.token,
      body: { text },
    });
    assert.ok(r.status < 500, `the mentor after ${after}: ${r.body.slice(0, 300)}`);
  }
}

describe('any input to any route', () => {
  for (const route of Object.keys(ROUTES)) {
    test(`${route}: never a server fault; a refusal is the envelope and changes nothing`, async (tc) => {
      const t = await createRoutesApp();
      tc.after(() => t.close());
      let w = await buildWorld(t);
      await fc.assert(
        fc.asyncProperty(requestFor(route), async (r) => {
          const sample = await ROUTES[route].sample(w);
          const { method, url, payload, headers } = build(route, sample, r);
          const token = tokenFor(w, route);
          const before = await dumpTables(t);
          const res = await t.app.inject({
            method,
            url,
            payload,
            headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
          });
          const what = `${method} ${url.slice(0, 200)} ${String(payload).slice(0, 200)} → ${res.statusCode} ${res.body.slice(0, 200)}`;
          assert.ok(res.statusCode < 500, what);
          if (res.statusCode < 400) {
            // A deletion or sign-out that went through: the next runs need their accounts back.
            if (res.statusCode === 204 && (method === 'DELETE' || route.endsWith('/sign-out')))
              w = await buildWorld(t);
            return;
          }
          const json = JSON.parse(res.body);
          const { field, ...envelope } = json;
          assert.deepEqual(Object.keys(envelope).sort(), ['error', 'message'], what);
          assert.ok(typeof json.error === 'string' && typeof json.message === 'string', what);
          // The message is shown as it is; the input it is about travels apart.
          assert.doesNotMatch(json.message, /^[\w.]+: /, what);
          assert.ok(field === undefined || (typeof field === 'string' && field !== ''), what);
          const after = await dumpTables(t);
          if (COUNTS_TRIES.test(route))
            assert.deepEqual(withoutTries(after), withoutTries(before), what);
          else assert.deepEqual(after, before, what);
        }),
        { numRuns: Number(process.env.FUZZ_RUNS ?? 40) },
      );
      // What was accepted reads back without a fault, now and once a week's report is due.
      for (const wait of [0, 8 * 86_400_000]) {
        t.clock.advance(wait);
        await readsWork(w, route);
      }
    });
  }
});
