import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  buildWorld,
  createRoutesApp,
  dumpTables,
  ROUTES,
  type RouteCase,
  urlOf,
  type World,
} from './routes.js';

const CALLERS = [
  'none',
  'badToken',
  'deletedToken',
  'student',
  'otherStudent',
  'parent',
  'unlinkedParent',
  'pendingParent',
] as const;
type Caller = (typeof CALLERS)[number];

const STUDENTS: readonly Caller[] = ['student', 'otherStudent'];

/** The status a caller gets, and whether it is a refusal of access. */
function expected(c: Caller, route: RouteCase): { status: number; refused: boolean } {
  const ok = { status: route.ok, refused: false };
  if (route.who === 'public') return ok;
  if (c === 'none' || c === 'badToken' || c === 'deletedToken')
    return { status: 401, refused: true };
  const isStudent = STUDENTS.includes(c);
  if ((route.who === 'student' && !isStudent) || (route.who === 'parent' && isStudent))
    return { status: 403, refused: true };
  // Only the student's own things and the approved parent's child are theirs.
  if (route.owned && c !== 'student' && c !== 'parent') return { status: 404, refused: true };
  return ok;
}

const TOKENS: Partial<Record<Caller, (w: World) => string | undefined>> = {
  none: () => undefined,
  badToken: () => 'x'.repeat(43),
  deletedToken: (w) => w.deletedToken,
};
const tokenOf = (w: World, c: Caller) =>
  TOKENS[c] ? TOKENS[c](w) : w[c as 'student' | 'parent'].token;

describe('every route for every kind of caller', () => {
  test('every route has an entry in the table', async (tc) => {
    const t = await createRoutesApp();
    tc.after(() => t.close());
    assert.deepEqual(
      t.app.routeList.filter((r) => !r.startsWith('OPTIONS ') && !(r in ROUTES)),
      [],
    );
  });

  for (const [route, rc] of Object.entries(ROUTES)) {
    test(route, async (tc) => {
      // A small app of its own keeps each route's world, and its table dumps, small.
      const t = await createRoutesApp();
      tc.after(() => t.close());
      const w = await buildWorld(t);
      const method = route.split(' ')[0] as 'GET';
      // Refusals first, so the callers the route is for find the world as it was built.
      const order = [...CALLERS].sort(
        (a, b) => Number(expected(b, rc).refused) - Number(expected(a, rc).refused),
      );
      for (const caller of order) {
        const want = expected(caller, rc);
        const sample = await rc.sample(w);
        const before = await dumpTables(t);
        const r = await t.call(method, urlOf(route, sample), {
          token: tokenOf(w, caller),
          body: sample.body,
        });
        assert.equal(r.status, want.status, `${caller}: ${r.body.slice(0, 300)}`);
        if (route.includes(' /api/v1/'))
          assert.equal(r.headers['cache-control'], 'no-store', caller);
        if (!want.refused) continue;
        assert.deepEqual(Object.keys(r.json).sort(), ['error', 'message'], caller);
        assert.deepEqual(await dumpTables(t), before, `${caller}'s refused call changed data`);
        for (const secret of [w.student.id, w.student.phone, w.testId, w.quizId, w.requestId])
          assert.ok(!r.body.includes(secret), `${caller} was told ${secret}`);
        if (want.status === 404) {
          // Someone else's id answers exactly as an id that never existed.
          const made = Object.fromEntries(
            Object.keys(sample.params ?? {}).map((k) => [k, 'no-such-id']),
          );
          const body =
            sample.body && typeof sample.body === 'object' && 'sessionId' in sample.body
              ? { ...sample.body, sessionId: 'no-such-id' }
              : sample.body;
          const fake = await t.call(method, urlOf(route, { ...sample, params: made }), {
            token: tokenOf(w, caller),
            body,
          });
          assert.deepEqual([fake.status, fake.json], [r.status, r.json], caller);
        }
      }
    });
  }
});
